import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { downloadProgress, type DownloadProgressEvent } from '../../core/platform/hotUpdate';
import LoadingAnimation from '../LoadingAnimation';
import Backdrop from './Backdrop';
import type { PopupBaseProps } from './types';
import { dialogStyles } from './dialogStyles';
import { Theme } from '../../core/Theme';

export type SubscribeProgress = (listener: (event: DownloadProgressEvent) => void) => () => void;

export type UpgradeDialogProps = Partial<PopupBaseProps> & {
  /** Where progress comes from; the hot-update client unless told otherwise. */
  subscribeProgress?: SubscribeProgress;
};

/**
 * Next progress (0..1) after a download event. Without a known size (total 0)
 * or without a ratio (0, NaN) the progress stays; a ratio outside (0, 1] resets it.
 */
export function nextProgress(previous: number, { received, total }: DownloadProgressEvent): number {
  if (total === 0) return previous;
  const ratio = received / total;
  if (ratio === 0 || Number.isNaN(ratio)) return previous;
  if (ratio > 0 && ratio <= 1) return ratio;
  return 0;
}

/** Whole percent, halves up; rounded at 12 digits first so that 0.285 gives 29, not 28. */
export function progressPercent(progress: number): number {
  return Math.round(Number((progress * 100).toPrecision(12)));
}

export default function UpgradeDialog({ subscribeProgress = downloadProgress }: UpgradeDialogProps) {
  const [progress, setProgress] = useState(0);

  useEffect(() => subscribeProgress((event) => setProgress((p) => nextProgress(p, event))), [subscribeProgress]);

  return (
    <View style={StyleSheet.absoluteFill}>
      {/* Only the hot-update flow or the back button take it down. */}
      <Backdrop close={false} onClose={() => {}} />
      <View style={dialogStyles.center}>
        <View testID="upgradeDialog" style={[dialogStyles.card, styles.card]}>
          <LoadingAnimation size={200} />
          <Text style={styles.text}>{'更新中( ' + progressPercent(progress) + '% )'}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingBottom: 20, alignItems: 'center', overflow: 'visible' },
  text: { marginTop: -60, fontSize: Theme.font.lg, color: Theme.text.primary, textAlign: 'center' },
});
