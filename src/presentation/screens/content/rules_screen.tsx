/*
 * Fetches the rules and shows them as panels that open and close independently. The load state
 * goes through LoadView, which hands the loaded list to RulePanels; that component owns the set of
 * open positions and gives each RulePanel its open flag and a toggle callback. A toggle first arms
 * a layout animation and then changes the set, so the panels glide to their new places while the
 * body fades in. A failed load and an empty list end in the same text.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ReactElement } from 'react';
import {
  Animated,
  LayoutAnimation,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
} from 'react-native';
import { Card, Text } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { BrandColors, FontSize, Space } from '@/config/theme';
import type { Rule } from '@/data/models/rule';
import { HtmlView } from '@/presentation/html/lazy_html_view';
import { CentredText, LoadView } from '@/presentation/kit/load_view';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { toggleState } from '@/presentation/kit/toggle_state';
import { useLoad } from '@/presentation/kit/use_load';

/** Opening and closing a panel take this long. */
export const PANEL_ANIMATION_MS = 200;
/**
 * Shared by the styles and by the width sum in PanelBody, as is BODY_MARGIN; a margin changed in
 * the styles alone would leave the HTML laid out for the wrong width.
 */
const PANEL_INSET = Space.sm;
const BODY_MARGIN = Space.lg;
const NO_RULES = 'No rules found.';

/**
 * Applies to the next layout change only, so it must be called right before the state update it is
 * meant to animate. Bodies fade through create and delete, while update moves the panels below.
 */
function animateNextLayout(): void {
  LayoutAnimation.configureNext({
    duration: PANEL_ANIMATION_MS,
    create: { type: 'easeInEaseOut', property: 'opacity' },
    update: { type: 'easeInEaseOut' },
    delete: { type: 'easeInEaseOut', property: 'opacity' },
  });
}

/** A panel's text; it fades in as the panel opens (the web has no layout animation). */
function PanelBody({ html, testID }: { readonly html: string; readonly testID: string }) {
  // Created once per mount. Closing a panel unmounts its body, so each opening starts again from
  // 0.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: PANEL_ANIMATION_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    // A panel closed before the fade has ended stops it on unmounting.
    return () => fade.stop();
  }, [opacity]);
  // The inset is doubled because both the panel's margin and the body's margin occur on the left
  // and on the right.
  return (
    <Animated.View style={[styles.body, { opacity }]} testID={testID}>
      <HtmlView html={html} horizontalInset={2 * (PANEL_INSET + BODY_MARGIN)} />
    </Animated.View>
  );
}

/**
 * Keeps no state of its own: the parent decides whether it is open, and the body, with its HTML,
 * is built only while it is.
 */
function RulePanel({
  rule,
  open,
  onToggle,
  testID,
}: {
  readonly rule: Rule;
  readonly open: boolean;
  readonly onToggle: () => void;
  readonly testID: string;
}): ReactElement {
  return (
    <Card style={styles.panel} mode="elevated" elevation={1} testID={testID}>
      <Pressable
        style={styles.header}
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={rule.heading}
        {...toggleState({ expanded: open })}
        testID={`${testID}.header`}
      >
        <Text style={styles.heading}>{rule.heading}</Text>
        <MaterialCommunityIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={BrandColors.secondaryText}
        />
      </Pressable>
      {open ? <PanelBody html={rule.content} testID={`${testID}.body`} /> : null}
    </Card>
  );
}

function RulePanels({ rules }: { readonly rules: readonly Rule[] }): ReactElement {
  // Open panels by position; all start closed and any number may be open.
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  // Stands after useState because hooks must run in the same order on each render, with or without
  // rules.
  if (rules.length === 0) return <CentredText testID="rules.empty" text={NO_RULES} />;
  const toggle = (index: number): void => {
    animateNextLayout();
    // Works on a copy, since React skips the update when it gets the same set back. `delete`
    // returns false for a missing index, which then gets added: {1} toggled at 3 gives {1, 3}, and
    // toggled at 1 gives {3}.
    setOpen((before) => {
      const next = new Set(before);
      if (!next.delete(index)) next.add(index);
      return next;
    });
  };
  return (
    <ScrollView contentContainerStyle={styles.list} testID="rules.list">
      {rules.map((rule, index) => (
        <RulePanel
          key={index}
          rule={rule}
          open={open.has(index)}
          onToggle={() => toggle(index)}
          testID={`rules.panel.${index}`}
        />
      ))}
    </ScrollView>
  );
}

/** The platform's rules as collapsible panels. */
export function RulesScreen(): ReactElement {
  // The initialiser function keeps one ApiService for as long as the screen is mounted.
  const [api] = useState(() => new ApiService());
  const { state } = useLoad(() => api.getRules());
  return (
    <ScreenFrame bottomInset title="Rules" back testID="rules.screen">
      <LoadView state={state} failedText={NO_RULES} testID="rules">
        {(rules) => <RulePanels rules={rules} />}
      </LoadView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: PANEL_INSET },
  panel: {
    marginHorizontal: PANEL_INSET,
    marginVertical: Space.xs,
    backgroundColor: BrandColors.surface,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.lg,
    paddingVertical: Space.mdPlus,
  },
  heading: { flex: 1, fontWeight: 'bold', fontSize: FontSize.bodySmall, color: BrandColors.text },
  body: { marginHorizontal: BODY_MARGIN, marginBottom: BODY_MARGIN },
});
