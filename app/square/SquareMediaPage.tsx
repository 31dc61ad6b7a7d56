/*
 * Stacks a looping video, its control bar and an information layer into one full-height page. The
 * player reports duration and progress into local state, which feeds the control bar; a seek from
 * the bar goes back to the player through its ref. Pausing, layer visibility and record changes
 * are passed up to the owner, because the first two are shared between pages and the records live
 * in its list.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import VideoView, { type VideoViewHandle } from '../core/platform/videoView';
import type { AppNavigation } from '../navigation/routes';
import { Metrics, Theme } from '../core/Theme';
import type { NewsRecord } from './newsTypes';
import SquareVideoControl from './SquareVideoControl';
import VideoPostOverlay from './VideoPostOverlay';

export interface SquareMediaPageProps {
  record: NewsRecord;
  /**
   * Must equal the pager's visible height, otherwise page edges and scroll stops drift apart.
   */
  height: number;
  /** Within one page of the current one: holds a player. */
  near: boolean;
  /**
   * True for the current page while not paused. It differs from paused, which is the shared flag:
   * a neighbouring page gets playing false although paused is false too.
   */
  playing: boolean;
  paused: boolean;
  /**
   * Chooses between the two layers: true mounts the information layer and makes the control bar
   * transparent.
   */
  showControl: boolean;
  isSelf: boolean;
  navigation: AppNavigation;
  onPausedChange(paused: boolean): void;
  onShowControl(show: boolean): void;
  onRecordChange(record: NewsRecord): void;
}

/** One page of the video pager: the player, its control bar and the information layer. */
export default function SquareMediaPage(props: SquareMediaPageProps) {
  const { record, height, near, playing, paused, showControl, isSelf, navigation } = props;
  const [duration, setDuration] = useState<number | undefined>(undefined);
  const [currentTime, setCurrentTime] = useState(0);
  // Empty while the page is too far away to hold a player, hence the optional call when seeking.
  const player = useRef<VideoViewHandle>(null);

  return (
    <View testID={`videoPage-${record.ID}`} style={[styles.page, { height }]}>
      {near ? (
        <VideoView
          ref={player}
          testID={`videoPlayer-${record.ID}`}
          source={record.VideoUrl ?? ''}
          poster={record.ImageUrl}
          paused={!playing}
          loop
          fit="contain"
          style={styles.player}
          onLoad={setDuration}
          onProgress={setCurrentTime}
        />
      ) : null}
      <SquareVideoControl
        paused={paused}
        hidden={showControl}
        duration={duration}
        currentTime={currentTime}
        onPausedChange={props.onPausedChange}
        onSeek={(second) => {
          // Setting the time first puts the handle at the new position at once, without waiting
          // for the player's next progress report.
          setCurrentTime(second);
          player.current?.seek(second);
        }}
        onShowLayer={() => props.onShowControl(true)}
      />
      {showControl ? (
        <VideoPostOverlay
          record={record}
          // The author may delete a post wherever it was opened from.
          isSelf={isSelf || record.IsSelf === true}
          navigation={navigation}
          onRecordChange={props.onRecordChange}
          onPausedChange={props.onPausedChange}
          onHideLayer={() => props.onShowControl(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { width: Metrics.width, backgroundColor: Theme.black, overflow: 'hidden' },
  player: { ...StyleSheet.absoluteFill },
});
