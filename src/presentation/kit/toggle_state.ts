/**
 * The state of a toggle-like control (a tab, a chip, an expandable panel) as
 * screen readers read it. Spread the result on the control's pressable:
 *
 *   <Pressable accessibilityRole="tab" {...toggleState({ selected })} … />
 *   <Pressable accessibilityRole="button" {...toggleState({ expanded: open })} … />
 *
 * Android reads `accessibilityState`; react-native-web ignores that object and
 * needs the `aria-*` attributes, so both are set from the same values. Only
 * the states given are reported.
 */
export interface ToggleStates {
  /** A tab or chip that is the current choice. */
  readonly selected?: boolean;
  /** A panel whose content is shown. */
  readonly expanded?: boolean;
  /** A check box or switch that is on. */
  readonly checked?: boolean;
}

export interface ToggleStateProps {
  readonly accessibilityState: ToggleStates;
  readonly 'aria-selected'?: boolean;
  readonly 'aria-expanded'?: boolean;
  readonly 'aria-checked'?: boolean;
}

export function toggleState(states: ToggleStates): ToggleStateProps {
  const props: {
    accessibilityState: ToggleStates;
    'aria-selected'?: boolean;
    'aria-expanded'?: boolean;
    'aria-checked'?: boolean;
  } = { accessibilityState: { ...states } };
  if (states.selected !== undefined) props['aria-selected'] = states.selected;
  if (states.expanded !== undefined) props['aria-expanded'] = states.expanded;
  if (states.checked !== undefined) props['aria-checked'] = states.checked;
  return props;
}
