/**
 * The property form's location: free text helped by place suggestions as the
 * user types, and a button that fills it (and the address) from the device's
 * position. Only the text travels; no coordinates are kept or sent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text, TextInput } from 'react-native-paper';

import { describeForDisplay, OperationError } from '@/api/operation_error';
import { PlacesService } from '@/api/places_service';
import { BrandColors, Space } from '@/config/theme';
import { isGranted, location as locationService, PositionTimeoutError } from '@/platform/location';
import { showMessage } from '@/presentation/feedback/message_bar';
import { useMounted } from '@/presentation/kit/use_load';
import { useSubmit } from '@/presentation/kit/use_submit';

export const LOCATION_LABEL = 'Search or Get Current Location';
/** Suggestions are asked for once the user has paused typing this long. */
export const SUGGESTION_PAUSE_MS = 800;
/** A fix that has not come by then will not come soon: the user is told and may try again. */
export const POSITION_TIMEOUT_MS = 20_000;
/**
 * Takes the place of the timeout error's own text when locate translates a PositionTimeoutError.
 */
export const POSITION_TIMED_OUT = 'Could not get your current location in time. Please try again.';

// Stable icon functions: Paper cross-fades an icon whose source changes between renders.
type IconProps = { size: number; color: string };
const clearIcon = ({ size, color }: IconProps): ReactElement => (
  <MaterialCommunityIcons name="close" size={size} color={color} />
);
const locateIcon = ({ size, color }: IconProps): ReactElement => (
  <MaterialCommunityIcons name="crosshairs-gps" size={size} color={color} />
);

/**
 * The parent owns the text: typing, clearing, choosing and locating all report through onChange,
 * and the input shows the new text only once it comes back as value.
 */
export interface LocationFieldProps {
  readonly value: string;
  /**
   * Called for typed and for written text alike, so the parent cannot tell from the call which of
   * the two it was.
   */
  readonly onChange: (text: string) => void;
  /** Receives the address found for the device's position (after the location is written). */
  readonly onAddressFound: (address: string) => void;
  /**
   * Names the input itself and is the prefix for the parts, such as '.clear', '.current' and
   * '.suggestions'.
   */
  readonly testID: string;
}

/**
 * Text gets in by two routes. onType starts the pause that leads to suggest, while writeQuietly,
 * used for clearing, choosing and locating, cancels it. Both set wanted before they call onChange,
 * and suggest compares against it after its request, so an answer counts only while its text is
 * still the current one.
 */
export function LocationField({
  value,
  onChange,
  onAddressFound,
  testID,
}: LocationFieldProps): ReactElement {
  // The initializer runs on the first render only, so one service lasts as long as the field does.
  const [places] = useState(() => new PlacesService());
  // Not emptied when the list closes; listOpen alone hides it. While the user types on, the
  // previous suggestions stay on show until the next answer replaces them.
  const [suggestions, setSuggestions] = useState<readonly string[]>([]);
  const [listOpen, setListOpen] = useState(false);
  // Set once to put the cursor after a chosen suggestion; the user's own moves release it.
  const [caret, setCaret] = useState<{ start: number; end: number } | undefined>(undefined);
  const mounted = useMounted();
  // The text the newest suggestions must be for; answers for any other text are stale.
  const wanted = useRef(value);
  // The pause now running, or undefined when none is.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Stops only a request that has not been sent yet. One already under way is dealt with by the
  // wanted check in suggest.
  const stopTimer = (): void => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Hands stopTimer to React as the cleanup, so a pause still running when the field goes away
  // sends nothing. The first render's function will do, since it works only on the ref.
  useEffect(() => stopTimer, []);

  /** Writes the field without asking for suggestions, and drops any still on their way. */
  const writeQuietly = (text: string): void => {
    stopTimer();
    wanted.current = text;
    setListOpen(false);
    onChange(text);
  };

  const suggest = async (text: string): Promise<void> => {
    try {
      const found = await places.autocomplete(text);
      // Either may have changed during the request. If the reply for 'Pun' comes when wanted is
      // 'Powai', it is dropped here and the list for 'Powai' stays.
      if (!mounted.current || wanted.current !== text) return;
      setSuggestions(found);
      setListOpen(true);
    } catch (error) {
      // A failure for an outdated text stays silent too, so the user is not told about a search
      // already given up.
      if (!mounted.current || wanted.current !== text) return;
      showMessage(describeForDisplay(error));
    }
  };

  const onType = (text: string): void => {
    // A selection still set from a chosen suggestion would hold the cursor at the old place while
    // the user types.
    setCaret(undefined);
    stopTimer();
    wanted.current = text;
    onChange(text);
    // By now wanted is the blank text, so this early return also drops an answer still on its way
    // for the text before. Only the test is trimmed; the request carries the text as typed.
    if (text.trim() === '') {
      setListOpen(false);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = undefined;
      // suggest catches the failure of its own request, so its promise can be left unawaited.
      void suggest(text);
    }, SUGGESTION_PAUSE_MS);
  };

  // Goes from services to permission, position and address, and throws at the first step that
  // fails. Nothing is written until all of them have succeeded, so a failed run leaves both texts
  // as the user had them.
  const locate = useSubmit(async ({ step }) => {
    const device = locationService();
    if (!(await step(device.servicesEnabled()))) {
      throw new OperationError('Location services are disabled.');
    }
    let permission = await step(device.checkPermission());
    // Only 'denied' leads to a prompt; 'deniedForever' goes straight to the check below. That
    // check stands after this block because the prompt itself may also be answered with
    // 'deniedForever'.
    if (permission === 'denied') {
      permission = await step(device.requestPermission());
      if (permission === 'denied') throw new OperationError('Location permissions are denied');
    }
    if (permission === 'deniedForever') {
      throw new OperationError('Location permissions are permanently denied.');
    }
    // Stops any remaining value that isGranted does not accept, so the position is asked for only
    // with a permission.
    if (!isGranted(permission)) throw new OperationError('Location permissions are denied');
    const position = await step(
      device.currentPosition(POSITION_TIMEOUT_MS).catch((error: unknown) => {
        // Only the timeout gets a text of its own; other errors pass on unchanged.
        throw error instanceof PositionTimeoutError
          ? new OperationError(POSITION_TIMED_OUT)
          : error;
      }),
    );
    const address = await step(places.reverseGeocode(position));
    // Written quietly, because going through onType would send the found address for suggestions.
    // It also cancels a pause still running for text typed before.
    writeQuietly(address);
    onAddressFound(address);
  });

  // An empty answer still sets listOpen, so the length check keeps an empty frame off the screen.
  // The value check hides the list if the parent blanks the text by itself.
  const showList = listOpen && value.trim() !== '' && suggestions.length > 0;

  return (
    <View style={styles.block}>
      <View>
        <TextInput
          mode="outlined"
          label={LOCATION_LABEL}
          accessibilityLabel={LOCATION_LABEL}
          value={value}
          onChangeText={onType}
          selection={caret}
          onSelectionChange={(event) => {
            const { start, end } = event.nativeEvent.selection;
            // With the caret at 19 to 19, an event reporting the same place keeps it. A tap that
            // moves the cursor to 5 releases it, and the input manages its own cursor again.
            if (caret !== undefined && (start !== caret.start || end !== caret.end)) {
              setCaret(undefined);
            }
          }}
          outlineColor={BrandColors.divider}
          activeOutlineColor={BrandColors.primary}
          contentStyle={styles.content}
          style={styles.input}
          testID={testID}
        />
        <View style={styles.adornments} pointerEvents="box-none">
          {value !== '' ? (
            <IconButton
              icon={clearIcon}
              iconColor={BrandColors.secondaryText}
              size={20}
              onPress={() => writeQuietly('')}
              accessibilityLabel="Clear location"
              testID={`${testID}.clear`}
            />
          ) : null}
          {locate.busy ? (
            <ActivityIndicator
              size={20}
              color={BrandColors.primary}
              style={styles.spinner}
              accessibilityLabel="Locating"
              testID={`${testID}.locating`}
            />
          ) : (
            <IconButton
              icon={locateIcon}
              iconColor={BrandColors.primary}
              size={22}
              onPress={() => locate.submit()}
              accessibilityLabel="Get Current Location"
              testID={`${testID}.current`}
            />
          )}
        </View>
      </View>
      {showList ? (
        <View style={styles.list} testID={`${testID}.suggestions`}>
          {suggestions.map((description, index) => (
            <Pressable
              key={`${index}:${description}`}
              style={[styles.row, index > 0 ? styles.rowDivider : null]}
              onPress={() => {
                // writeQuietly leaves the caret alone, so it is set separately here, behind the
                // last character of the chosen text.
                writeQuietly(description);
                setCaret({ start: description.length, end: description.length });
              }}
              accessibilityRole="button"
              accessibilityLabel={description}
              testID={`${testID}.suggestion.${index}`}
            >
              <MaterialCommunityIcons
                name="map-marker-outline"
                size={20}
                color={BrandColors.hint}
              />
              <Text style={styles.rowText}>{description}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The buttons lie over the input in an absolutely placed row, so content keeps padding on the
 * right to stop long text from running beneath them.
 */
const styles = StyleSheet.create({
  block: { marginBottom: Space.md },
  content: { paddingRight: Space.iconButtonPair },
  input: { backgroundColor: BrandColors.surface },
  adornments: {
    position: 'absolute',
    right: 4,
    top: 6,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  spinner: { marginHorizontal: Space.mdPlus },
  list: {
    marginTop: Space.xs,
    borderWidth: 1,
    borderColor: BrandColors.divider,
    borderRadius: 8,
    backgroundColor: BrandColors.surface,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.md,
    paddingVertical: Space.smPlus,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: BrandColors.divider },
  rowText: { marginLeft: Space.smPlus, flex: 1, color: BrandColors.text },
});
