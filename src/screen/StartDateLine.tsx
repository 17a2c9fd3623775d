import { useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { resolveTextStyle, textTheme } from '@/theme';
import { trueClock } from '@/time/trueClock';
import { useTrueTimeReading } from '@/time/useTrueTimeStatus';

import { dateLineText } from './dateLine';

/**
 * The date the screen opened, on the true clock: settled by the true instant of the opening once
 * an estimate is claimed (or handed on from the page before a reload), then never moved again,
 * whatever the clock sees or misses later. Until then, the device's date of the opening.
 */
export function StartDateLine({ startDate }: { startDate: Date }) {
  useState(() => trueClock.noteOpening(startDate.getTime()));
  // Renders again when the true instant of the opening moves, not at every status; the line itself
  // only when its text changes.
  const sure = useTrueTimeReading(readSureOpening);
  const [settled, setSettled] = useState<string>();
  const settling =
    settled === undefined && sure !== undefined ? dateLineText(new Date(sure)) : undefined;
  if (settling !== undefined) setSettled(settling);
  const dateText = settled ?? settling ?? dateLineText(startDate);
  // The same text is the same line: settling on the date it showed renders nothing again.
  return useMemo(() => <DateLine text={dateText} />, [dateText]);
}

function DateLine({ text: dateText }: { text: string }) {
  return (
    <Text
      style={styles.dateLine}
      // The date line's size is the design's, whatever the phone's font scale.
      maxFontSizeMultiplier={1}
      accessibilityRole="header"
      {...pageHeading}
      accessibilityLabel={`${dateText} UTC`}
    >
      {dateText}
    </Text>
  );
}

// The true instant of the opening, once known.
function readSureOpening(): number | undefined {
  const opened = trueClock.openedAt();
  return opened?.sure ? opened.ms : undefined;
}

// The page's one level-1 heading on the web. React Native's types do not list the level; the phones
// ignore it.
const pageHeading = { 'aria-level': 1 } as object;

const styles = StyleSheet.create({
  dateLine: { ...resolveTextStyle(textTheme.headlineMedium), textAlign: 'center' },
});
