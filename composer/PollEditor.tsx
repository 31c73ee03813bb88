/*
 * Collects the choices, duration and audience of a poll and turns them into a `PollObject`. Plain
 * functions hold the rules: `withDay` and `withHour` keep a picked duration above zero, and
 * `pollObjectOf` refuses a poll with too few choices or too early an end. The component keeps the
 * raw input in its state, passes picker changes through the first two functions and builds the
 * result when `getPollObject` is called. The state holds a relative duration, so the end is worked
 * out afresh from the clock on each call. Two animated values live outside the state: one slides
 * the panel, the other opens the pickers.
 */
import { Feather } from '@expo/vector-icons';
import { Picker } from '@react-native-picker/picker';
import React, { Component } from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { LogAnalytics } from '../core/analytics';
import { Fonts } from '../ui/fonts';
import { dayjs, t } from '../ui/i18n';
import { getColors } from '../ui/palette';

/** A finished poll, as `PostCreate` takes it. */
export type PollObject = { expires: string; choices: string[]; nearbyOnly: boolean };

/**
 * A length of time counted from the moment of reading, not a date. Both parts at 0 would mean a
 * poll that ends as it starts, which `withDay` and `withHour` prevent.
 */
export type PollDuration = { day: number; hour: number };

export const MAX_CHOICES = 4;
/**
 * Enforced by the `maxLength` of the text inputs; `pollObjectOf` does not check lengths again.
 */
export const CHOICE_MAX_LENGTH = 45;
export const DAY_VALUES = [0, 1, 2, 3, 4, 5, 6];
/**
 * Runs from 0 to 22, so together with `DAY_VALUES` the longest poll lasts 6 days and 22 hours.
 */
export const HOUR_VALUES = Array.from({ length: 23 }, (_, i) => i);
/** A poll must run at least this much longer than the moment it is read. */
export const MIN_POLL_MINUTES = 30;
const PICKER_HEIGHT = 200;
/**
 * Read once when the module loads; it is the distance the panel travels to leave the screen.
 */
const SCREEN_HEIGHT = Dimensions.get('window').height;
/**
 * Used for the slide, which moves a transform. The native driver exists on the phone platforms
 * only, so web animates in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/** A new day value; the hour turns to 1 rather than leave a poll of no length. */
export const withDay = (duration: PollDuration, day: number): PollDuration => ({
  day,
  hour: day === 0 && duration.hour === 0 ? 1 : duration.hour,
});

/** A new hour value, never 0 while the days stand at 0. */
export const withHour = (duration: PollDuration, hour: number): PollDuration => ({
  day: duration.day,
  hour: duration.day === 0 && hour === 0 ? 1 : hour,
});

/** The moment a poll of this duration ends when it starts now. */
export const expiryOf = (duration: PollDuration, now = dayjs()): dayjs.Dayjs =>
  now.add(duration.day, 'day').add(duration.hour, 'hour');

/** The finished poll, or null while fewer than two choices hold text or it would end too soon. */
export function pollObjectOf(
  choices: string[],
  duration: PollDuration,
  nearbyOnly: boolean,
  now = dayjs(),
): PollObject | null {
  // Both the end and the minimum are measured from the same `now`, so the clock cannot move
  // between the two.
  const expiry = expiryOf(duration, now);
  // Drops empty strings but keeps the order: `['a', '', 'c']` becomes `['a', 'c']`. A choice of
  // one space has length 1 and stays, as nothing is trimmed here.
  const kept = choices.filter((choice) => choice.length > 0);
  if (kept.length < 2) return null;
  // The end must lie strictly later than the minimum: 0 days and 0 hours fail, 1 hour passes with
  // 60 minutes against 30.
  if (!expiry.isAfter(now.add(MIN_POLL_MINUTES, 'minute'))) return null;
  return { expires: expiry.toDate().toISOString(), choices: kept, nearbyOnly };
}

/**
 * Just 1 takes the singular key, so 0 reads "0 days" in English.
 */
export const dayLabel = (n: number) => `${n} ${t(n === 1 ? 'poll.day' : 'poll.days')}`;
export const hourLabel = (n: number) => `${n} ${t(n === 1 ? 'poll.hour' : 'poll.hours')}`;

export type PollEditorProps = {
  colorScheme?: string | null;
  /**
   * Drives both the slide and whether the panel takes touches; a change does not reset the state.
   */
  enabled: boolean;
  /** The post carries the approximate location; only then may the poll be limited to people nearby. */
  allowLocation: boolean;
  /** The composer's text field, focused after the last choice is submitted. */
  textInput: React.RefObject<{ focus(): void } | null>;
  /**
   * Called by the x button. The editor changes nothing itself, so it stays in view until the owner
   * passes `enabled` as false.
   */
  removePoll: () => void;
};

type State = {
  /**
   * One entry per visible input, empty ones included. It starts with two, grows up to
   * `MAX_CHOICES`, and the position is the identity of a choice.
   */
  choices: string[];
  nearbyOnly: boolean;
  durationPicker: boolean;
  duration: PollDuration;
};

/**
 * The poll panel of the composer. It stays mounted while the poll is off,
 * out of sight below its place, so what was written survives turning the
 * poll off and on again.
 */
export class PollEditor extends Component<PollEditorProps, State> {
  state: State = {
    choices: ['', ''],
    nearbyOnly: false,
    durationPicker: false,
    duration: { day: 1, hour: 0 },
  };

  /**
   * Inputs by choice index, for moving the focus. React hands a ref null when it detaches, so an
   * entry may be present yet null.
   */
  private inputs = new Map<number, TextInput | null>();
  /**
   * 1 is in place, 0 is a screen height below. It starts from the first `enabled` value, so a
   * panel mounted with the poll on appears without sliding.
   */
  private slide = new Animated.Value(this.props.enabled ? 1 : 0);
  /**
   * The opened share of the pickers, which `render` maps from 0–1 to 0–`PICKER_HEIGHT`.
   */
  private pickerHeight = new Animated.Value(0);

  componentDidUpdate(previous: PollEditorProps) {
    // An update also follows each typed letter and picker change; without this comparison the
    // spring would be started again every time.
    if (previous.enabled !== this.props.enabled) {
      Animated.spring(this.slide, {
        toValue: this.props.enabled ? 1 : 0,
        useNativeDriver,
      }).start();
    }
  }

  /**
   * Counts from the present moment, so the time shown moves on with later renders even when the
   * duration stays the same.
   */
  getExpiry = (): dayjs.Dayjs => expiryOf(this.state.duration);

  /**
   * The end counts from this call, not from when the duration was chosen, so call it when the post
   * is sent. Null means the poll is not complete.
   */
  getPollObject = (): PollObject | null =>
    pollObjectOf(this.state.choices, this.state.duration, this.state.nearbyOnly);

  setChoice = (index: number, text: string) =>
    this.setState((s) => ({ choices: s.choices.map((c, i) => (i === index ? text : c)) }));

  /**
   * The limit is checked twice. The first check keeps a refused press out of the analytics; the
   * one inside the updater sees the newest state, so two quick presses at three choices still end
   * at four. Returning null there skips the update.
   */
  addChoice = () => {
    if (this.state.choices.length >= MAX_CHOICES) return;
    void LogAnalytics('NEW_POST_POLL_ADD_CHOICE');
    this.setState((s) =>
      s.choices.length >= MAX_CHOICES ? null : { choices: [...s.choices, ''] },
    );
  };

  /**
   * With two choices, submitting index 0 focuses index 1; submitting index 1 finds 2 < 2 false and
   * moves on to the composer's text field.
   */
  submitChoice = (index: number) => {
    const next = this.inputs.get(index + 1);
    if (index + 1 < this.state.choices.length && next) next.focus();
    else this.props.textInput.current?.focus();
  };

  /**
   * The switch shows the opposite of what is stored: on means everyone, so the value is inverted
   * for both the log and the state.
   */
  onEveryoneSwitch = (everyone: boolean) => {
    void LogAnalytics('NEW_POST_POLL_NEARBY_ONLY_TOGGLE', { isNearbyOnly: !everyone });
    this.setState({ nearbyOnly: !everyone });
  };

  toggleDurationPicker = () => {
    void LogAnalytics('NEW_POST_POLL_SELECT_DATE');
    const open = !this.state.durationPicker;
    this.setState({ durationPicker: open });
    if (open) {
      this.pickerHeight.setValue(0);
      // Height is a layout property, which the native driver cannot animate, so this spring runs
      // in JavaScript on every platform.
      Animated.spring(this.pickerHeight, { toValue: 1, useNativeDriver: false }).start();
    } else {
      // Setting the value also stops a spring still running. Closing needs no animation, because
      // the pickers leave the tree with `durationPicker`.
      this.pickerHeight.setValue(0);
    }
  };

  /**
   * `Number` matters when a picker reports its value as text: `withDay` compares with `=== 0`,
   * which the string "0" would not match.
   */
  setDay = (day: number) => this.setState((s) => ({ duration: withDay(s.duration, Number(day)) }));
  setHour = (hour: number) =>
    this.setState((s) => ({ duration: withHour(s.duration, Number(hour)) }));

  render() {
    const { colorScheme, allowLocation, removePoll } = this.props;
    const { choices, nearbyOnly, durationPicker, duration } = this.state;
    const colors = getColors(colorScheme);
    // At 0 the panel sits a full screen height down, at 0.5 half of that, at 1 in its place.
    const translateY = this.slide.interpolate({
      inputRange: [0, 1],
      outputRange: [SCREEN_HEIGHT, 0],
    });
    const text = { color: colors.TEXT, fontFamily: Fonts.REGULAR };
    return (
      <Animated.View
        testID="poll-editor"
        style={[styles.panel, { transform: [{ translateY }] }]}
        pointerEvents={this.props.enabled ? 'auto' : 'none'}
      >
        <View style={styles.header}>
          <Text style={[styles.title, text, { fontFamily: Fonts.BOLD }]}>{t('poll.create')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('a11y.remove-poll')}
            testID="poll-remove"
            onPress={removePoll}
            hitSlop={15}
          >
            <Feather name="x" size={22} color={colors.PINK} />
          </Pressable>
        </View>
        {choices.map((choice, index) => {
          // The plus button belongs to the last row alone and disappears at the limit: with three
          // choices index 2 gives 3 < 4, with four index 3 gives 4 < 4.
          const last = index === choices.length - 1;
          return (
            <View key={index} style={styles.choiceRow}>
              <TextInput
                accessibilityLabel={`${t('poll.choice')} ${index + 1}`}
                testID={`poll-editor-choice-${index + 1}`}
                ref={(input) => void this.inputs.set(index, input)}
                value={choice}
                onChangeText={(value) => this.setChoice(index, value)}
                placeholder={`${t('poll.choice')} ${index + 1}`}
                placeholderTextColor={colors.TEXT_MUTED}
                maxLength={CHOICE_MAX_LENGTH}
                submitBehavior="submit"
                onSubmitEditing={() => this.submitChoice(index)}
                style={[styles.choice, text, { borderColor: colors.BACKGROUND_CONTRAST_SECONDARY }]}
              />
              {last && index + 1 < MAX_CHOICES ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('a11y.add-choice')}
                  testID="poll-add-choice"
                  onPress={this.addChoice}
                  hitSlop={10}
                  style={styles.add}
                >
                  <Feather name="plus" size={22} color={colors.BLUE} />
                </Pressable>
              ) : null}
            </View>
          );
        })}
        {allowLocation ? (
          <View style={styles.row} testID="poll-who-can-vote">
            <Text style={text}>{t('poll.who-can-vote')}</Text>
            <View style={styles.rowEnd}>
              <Text
                testID="poll-who-answer"
                style={[text, { color: nearbyOnly ? colors.TEXT_MUTED : colors.BLUE }]}
              >
                {nearbyOnly ? t('poll.nearby') : t('poll.everyone')}
              </Text>
              <Switch
                testID="poll-everyone-switch"
                accessibilityLabel={t('poll.everyone')}
                value={!nearbyOnly}
                onValueChange={this.onEveryoneSwitch}
                trackColor={{ false: colors.TEXT_MUTED, true: colors.BLUE }}
                style={{ marginStart: 10 }}
              />
            </View>
          </View>
        ) : null}
        <View style={styles.row}>
          <Text style={text}>{t('poll.until-when')}</Text>
          <Pressable
            accessibilityRole="button"
            testID="poll-until"
            onPress={this.toggleDurationPicker}
            style={styles.rowEnd}
          >
            <Text style={[text, { color: colors.BLUE }]}>{this.getExpiry().calendar()}</Text>
            <Feather
              name={durationPicker ? 'chevron-up' : 'chevron-down'}
              size={20}
              color={colors.BLUE}
            />
          </Pressable>
        </View>
        {durationPicker ? (
          <Animated.View
            testID="poll-pickers"
            style={[
              styles.pickers,
              {
                height: this.pickerHeight.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, PICKER_HEIGHT],
                }),
              },
            ]}
          >
            <Picker
              testID="poll-day-picker"
              selectedValue={duration.day}
              onValueChange={this.setDay}
              style={[styles.picker, { color: colors.TEXT }]}
              itemStyle={{ color: colors.TEXT }}
            >
              {DAY_VALUES.map((n) => (
                <Picker.Item key={n} label={dayLabel(n)} value={n} />
              ))}
            </Picker>
            <Picker
              testID="poll-hour-picker"
              selectedValue={duration.hour}
              onValueChange={this.setHour}
              style={[styles.picker, { color: colors.TEXT }]}
              itemStyle={{ color: colors.TEXT }}
            >
              {HOUR_VALUES.map((n) => (
                <Picker.Item key={n} label={hourLabel(n)} value={n} />
              ))}
            </Picker>
          </Animated.View>
        ) : null}
        <View style={{ height: 100 }} />
      </Animated.View>
    );
  }
}

/**
 * `overflow: 'hidden'` on `pickers` clips the wheels while the height around them is still
 * growing.
 */
const styles = StyleSheet.create({
  panel: { marginHorizontal: 25 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 10,
  },
  title: { fontSize: 17 },
  choiceRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  choice: { flex: 1, fontSize: 16, borderWidth: 1, borderRadius: 8, padding: 10 },
  add: { marginStart: 10 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 15,
  },
  rowEnd: { flexDirection: 'row', alignItems: 'center' },
  pickers: { flexDirection: 'row', overflow: 'hidden' },
  picker: { flex: 1 },
});

export default PollEditor;
