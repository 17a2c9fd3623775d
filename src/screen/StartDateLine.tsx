import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { resolveTextStyle, textTheme } from '@/theme';
import { trueClock } from '@/time/trueClock';
import { useTrueTimeStatus } from '@/time/useTrueTimeStatus';

import { dateLineText } from './dateLine';

/**
 * The date the screen opened, on the true clock: settled by the true instant of the opening once
 * an estimate is claimed (or handed on from the page before a reload), then never moved again,
 * whatever the clock sees or misses later. Until then, the device's date of the opening.
 */
export function StartDateLine({ startDate }: { startDate: Date }) {
  useState(() => trueClock.noteOpening(startDate.getTime()));
  // Read at every render; the status changing renders again.
  useTrueTimeStatus();
  const opened = trueClock.openedAt();
  const [settled, setSettled] = useState<string>();
  const settling =
    settled === undefined && opened?.sure ? dateLineText(new Date(opened.ms)) : undefined;
  if (settling !== undefined) setSettled(settling);
  const dateText = settled ?? settling ?? dateLineText(startDate);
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

// The page's one level-1 heading on the web. React Native's types do not list the level; the phones
// ignore it.
const pageHeading = { 'aria-level': 1 } as object;

const styles = StyleSheet.create({
  dateLine: { ...resolveTextStyle(textTheme.headlineMedium), textAlign: 'center' },
});
