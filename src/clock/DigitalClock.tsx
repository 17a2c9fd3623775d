import { Component, createRef, memo, type RefObject } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type FlexAlignType,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { argb, colors } from '@/theme';
import { statusText } from '@/time/statusText';
import { trueClock, trueNow } from '@/time/trueClock';
import { cachePer } from '@/utils/cachePer';
import { inNextTask } from '@/utils/inNextTask';
import { requireSet } from '@/utils/lateField';
import { shownMoment } from '@/utils/openingMoment';

import { ClockModel, setFromUtc } from './ClockModel';
import { hTOhh_24hTrue } from './hTOhh_24hTrue';
import { startSecondTicker, type SecondTicker } from './secondTicker';
import { tellShownMinute } from './shownMinute';
import { SpinnerText } from './SpinnerText';
import { writeLabelInPlace } from './tickInPlace';

/** A box decoration: fill, border and corner radius of a box. */
export type BoxDecoration = Pick<
  ViewStyle,
  'backgroundColor' | 'borderColor' | 'borderWidth' | 'borderRadius' | 'borderStyle'
>;

/** Where the clock's row sits in its area, as the nine points of a box. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/**
 * The clock's configuration: the decorations of its area and of the hour and minute boxes, where
 * the row sits, and the text styles of the digits and of the seconds.
 */
export interface DigitalClockProps {
  areaDecoration?: BoxDecoration;
  areaAlignment: Alignment;
  digitDecoration?: BoxDecoration;
  digitTextStyle: TextStyle;
  secondsTextStyle?: TextStyle;
}

/** The clock is as wide as seven digits of its own font size, whatever the time shows. */
export function clockWidth(digitTextStyle: TextStyle): number {
  const { fontSize } = digitTextStyle;
  if (fontSize === undefined) throw new Error('DigitalClock: digitTextStyle needs a fontSize');
  return 7 * fontSize;
}

const vertical: Record<string, 'flex-start' | 'center' | 'flex-end'> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};
const horizontal: Record<string, FlexAlignType> = {
  Left: 'flex-start',
  Center: 'center',
  Right: 'flex-end',
};

/** Where the row sits inside the clock area. */
export function alignmentStyle(alignment: Alignment): ViewStyle {
  if (alignment === 'center') return { justifyContent: 'center', alignItems: 'center' };
  const [, v, h] = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment) ?? [];
  return { justifyContent: vertical[v] ?? 'center', alignItems: horizontal[h] ?? 'center' };
}

// Derived and compiled once per configuration, so a tick hands the platform the same styles and
// nothing of them is resolved again.
const boxStyle = cachePer(
  (digitTextStyle: TextStyle) =>
    StyleSheet.create({ box: { width: clockWidth(digitTextStyle), maxWidth: '100%' } }).box,
  new WeakMap(),
);
const noDecoration: BoxDecoration = {};
const areaStyle = cachePer(
  (decoration: BoxDecoration) =>
    cachePer(
      (alignment: Alignment) =>
        StyleSheet.create({
          area: { alignSelf: 'stretch', ...decoration, ...alignmentStyle(alignment) },
        }).area,
    ),
  new WeakMap(),
);

interface GroupProps {
  text: string;
  textStyle?: TextStyle;
  boxStyle?: ViewStyle;
  boxTestID?: string;
  testID?: string;
  spinner?: RefObject<SpinnerText | null>;
}

// One group of the row. Memoised, so a tick that changes only the seconds leaves the others alone.
const Group = memo(function Group({
  text,
  textStyle,
  boxStyle,
  boxTestID,
  testID,
  spinner,
}: GroupProps) {
  return (
    <View style={boxStyle} testID={boxTestID}>
      <SpinnerText ref={spinner} testID={testID} text={text} textStyle={textStyle} />
    </View>
  );
});

type TimeGroup = 'hour' | 'minute' | 'second';

const emptyAmPm = <Text maxFontSizeMultiplier={1} />;

/** What a screen reader says for the clock: one time, read when asked, not at every tick. */
export function clockLabel(model: ClockModel): string {
  return `${hTOhh_24hTrue(model.hour)}:${hTOhh_24hTrue(model.minute)}:${hTOhh_24hTrue(model.second)} UTC`;
}

/** The native id of the line that says how sure the clock is, which describes the clock. */
export const clockStatusId = 'clock-status';
/** The native id of a hidden text that tells what else the clock does, where the screen has one. */
export const clockHintId = 'clock-hint';

/**
 * The clock: the state behind the `DigitalClock` view. It reads the true clock once per tick into
 * its `_clockModel` and rebuilds; its description is a row of rolling texts (hour, colon, minute,
 * framed seconds, an empty AM/PM slot) under one accessibility label, the time as a screen reader
 * says it.
 */
class _DigitalClockState extends Component<DigitalClockProps> {
  #dateTime: Date | undefined;
  #clockModel: ClockModel | undefined;
  #timer: SecondTicker | undefined;
  // Counts mounts and unmounts: a catch-up asked for at a mount runs only while that mount lasts.
  #mounts = 0;
  // Where a tick may write in place (the web): the labelled box and the rolling texts.
  readonly #box = createRef<View>();
  readonly #spinners: Record<TimeGroup, RefObject<SpinnerText | null>> = {
    hour: createRef(),
    minute: createRef(),
    second: createRef(),
  };

  constructor(props: DigitalClockProps) {
    super(props);
    const model = new ClockModel();
    this.#clockModel = model;
    model.is24HourFormat = true;
    // On the web the first description shows the moment the page's markup shows.
    this.#sample(new Date(shownMoment() ?? trueNow()));
  }

  // Kept: the design's late fields; set in the constructor or at mount, read through the unset check.
  /** The instant the clock last read: the time it shows. */
  get _dateTime(): Date {
    return requireSet(this.#dateTime, '_dateTime');
  }

  /** The hour, minute and second shown, set from `_dateTime`. */
  get _clockModel(): ClockModel {
    return requireSet(this.#clockModel, '_clockModel');
  }

  /** The tick at every turn of the second; started after the mount, cancelled at dispose. */
  get _timer(): SecondTicker {
    return requireSet(this.#timer, '_timer');
  }

  override componentDidMount(): void {
    tellShownMinute(this._clockModel);
    // On the web the mount is a taken-over page's commit, a long piece of work at a slow phone's
    // speed: the ticker starts in the task after it, and the catch-up in the one after that. A
    // catch-up reads the clock when it runs, so a second that turns in between is still shown.
    const mount = (this.#mounts += 1);
    const mounted = () => this.#mounts === mount;
    inNextTask(() => {
      if (!mounted()) return;
      // Cancelling the ticker at disposal ends every tick, so none reaches a disposed state.
      this.#timer = startSecondTicker(this.#tick);
      // The first description may have been built in an earlier second than the timer starts in.
      // Catching up starts the page's first roll, whose first animations are a long piece of work
      // too.
      inNextTask(() => {
        if (!mounted()) return;
        const now = trueNow();
        if (Math.floor(now / 1000) !== Math.floor(this._dateTime.getTime() / 1000)) this.#tick(now);
      });
    });
  }

  override componentWillUnmount(): void {
    this.#mounts += 1;
    // A mount that went before its ticker started has none to cancel.
    this.#timer?.cancel();
    this.#timer = undefined;
    tellShownMinute(null);
  }

  #sample(dateTime: Date): void {
    this.#dateTime = dateTime;
    setFromUtc(this._clockModel, this.#dateTime);
  }

  // The ticker's one reading of the clock is the time shown.
  #tick = (nowMs: number) => {
    this.#sample(new Date(nowMs));
    tellShownMinute(this._clockModel);
    if (!this.#writeInPlace()) this.forceUpdate();
  };

  // What a render would change, written straight where the platform allows it.
  #writeInPlace(): boolean {
    const spinners = [this.#spinners.hour, this.#spinners.minute, this.#spinners.second].map(
      (spinner) => spinner.current,
    );
    if (spinners.some((spinner) => spinner === null)) return false;
    if (!writeLabelInPlace(this.#box.current, clockLabel(this._clockModel))) return false;
    const { hour, minute, second } = this._clockModel;
    [hour, minute, second].forEach((value, i) => spinners[i]?.showText(hTOhh_24hTrue(value)));
    return true;
  }

  /** The hour's rolling text, in a box of its own. */
  _hour() {
    return (
      <Group
        testID="clock-hour"
        spinner={this.#spinners.hour}
        text={hTOhh_24hTrue(this._clockModel.hour)}
        textStyle={this.props.digitTextStyle}
        boxStyle={this.props.digitDecoration}
      />
    );
  }

  /** The minute's rolling text, in a box of its own. */
  _minute() {
    return (
      <Group
        testID="clock-minute"
        spinner={this.#spinners.minute}
        text={hTOhh_24hTrue(this._clockModel.minute)}
        textStyle={this.props.digitTextStyle}
        boxStyle={this.props.digitDecoration}
      />
    );
  }

  /** The second's rolling text, in its thin frame and the seconds' text style. */
  _second() {
    return (
      <Group
        testID="clock-second"
        spinner={this.#spinners.second}
        text={hTOhh_24hTrue(this._clockModel.second)}
        textStyle={this.props.secondsTextStyle}
        boxStyle={styles.secondsFrame}
        boxTestID="clock-seconds-frame"
      />
    );
  }

  /** The AM/PM slot, empty: the clock is always 24-hour. */
  _amPm() {
    return emptyAmPm;
  }

  override render() {
    const { areaDecoration, areaAlignment, digitTextStyle } = this.props;
    return (
      <View
        ref={this.#box}
        testID="digital-clock"
        accessible
        accessibilityRole="timer"
        accessibilityLabel={clockLabel(this._clockModel)}
        accessibilityHint={statusText(trueClock.status())}
        aria-describedby={`${clockStatusId} ${clockHintId}`}
        style={boxStyle(digitTextStyle)}
      >
        <View style={areaStyle(areaDecoration ?? noDecoration)(areaAlignment)}>
          <View style={styles.row} aria-hidden>
            {this._hour()}
            <Group text=":" textStyle={digitTextStyle} boxStyle={styles.colon} />
            {this._minute()}
            {this._second()}
            {this._amPm()}
          </View>
        </View>
      </View>
    );
  }
}

export { _DigitalClockState as DigitalClock };

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  colon: { paddingLeft: 2, paddingRight: 2 },
  secondsFrame: {
    marginLeft: 4,
    marginRight: 2,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: argb(colors.frame),
    borderRadius: 5,
  },
});
