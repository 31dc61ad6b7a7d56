/*
 * Fixed bar at the bottom of the project page with follow, share and support buttons. Following
 * requires a session and changes the heart only after the server call succeeds. Sharing opens the
 * share popup with payloads built from the project, and support is handed to openReturn together
 * with the pause callback.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Popup } from '../component/Popup';
import { invalidate } from '../core/invalidation';
import { isSignedIn } from '../core/session';
import { getInfo, useAppDispatch } from '../core/store';
import { BottomInset, Theme } from '../core/Theme';
import type { AppNavigation } from '../navigation/routes';
import { useSubmit } from '../component/useSubmit';
import { projectApi } from './projectApi';
import { openReturn } from './ProjectReturns';
import { projectSharePayloads } from './projectShare';
import type { ProjectDetail } from './projectTypes';

/**
 * project supplies the figures and flags shown here; projectID and onPause are only passed on to
 * openReturn.
 */
export type ProjectBottomBarProps = {
  project: ProjectDetail;
  projectID: number;
  navigation: Pick<AppNavigation, 'navigate'>;
  onPause: () => void;
};

/**
 * One path serves both states: filled paints the inside in the primary colour, otherwise only the
 * outline is drawn.
 */
function Heart({ filled }: { filled: boolean }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path
        d="M12 21s-7-4.5-9.5-9A5.5 5.5 0 0 1 12 6a5.5 5.5 0 0 1 9.5 6C19 16.5 12 21 12 21z"
        fill={filled ? Theme.colorPrimary : 'none'}
        stroke={filled ? Theme.colorPrimary : Theme.text.primary}
        strokeWidth={2}
      />
    </Svg>
  );
}

/** Follow, share and "我要支持". */
export default function ProjectBottomBar({ project, projectID, navigation, onPause }: ProjectBottomBarProps) {
  // Taken from the project once, on mount. Afterwards the button's own successful calls keep it up
  // to date, and a later project prop does not reset it.
  const [followed, setFollowed] = useState(project.IsFavorite);
  const dispatch = useAppDispatch();
  // Started and not yet ended. It only selects the colour of the support button; a press goes to
  // openReturn in either case.
  const running = project.IsStart && !project.IsEnd;

  const submit = useSubmit();
  // follow is the wanted new state, not the current one, and it picks the request as well as the
  // value stored on success.
  const change = (follow: boolean) => {
    submit(follow ? projectApi.follow(project.ID) : projectApi.unfollow(project.ID), {
      ok: () => {
        // Runs only on success: marks the favourites as out of date for other screens, fills or
        // empties the heart, then dispatches getInfo.
        invalidate('favorites');
        setFollowed(follow);
        dispatch(getInfo());
      },
      // The heart was never changed ahead of the answer, so a failure has nothing to undo and is
      // only logged.
      failed: (error) => console.log('favorite failed', error),
    });
  };

  const switchFavorite = () => {
    // A visitor who is not signed in goes to the login screen and nothing is sent; the follow has
    // to be pressed again afterwards.
    if (!isSignedIn()) navigation.navigate('LoginIn', undefined);
    else change(!followed);
  };

  return (
    <View style={[styles.bar, { paddingBottom: BottomInset ? 30 : 0 }]}>
      <Pressable accessibilityRole="button" testID="projectFollow" style={styles.item} onPress={switchFavorite}>
        <Heart filled={followed} />
        <Text style={styles.itemText}>{followed ? '已关注' : '关注'}</Text>
      </Pressable>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        testID="projectShare"
        style={styles.item}
        onPress={() => Popup.showShare(projectSharePayloads(project))}
      >
        <Svg width={20} height={20} viewBox="0 0 24 24">
          <Path d="M4 12v8h16v-8M12 3v13M7 8l5-5 5 5" stroke={Theme.text.primary} strokeWidth={2} fill="none" />
        </Svg>
        <Text style={styles.itemText}>分享</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="projectSupport"
        style={[styles.support, { backgroundColor: running ? Theme.colorPrimary : Theme.LinePrimary }]}
        onPress={() => openReturn({ project, projectID, navigation, onPause })}
      >
        <Text style={styles.supportText}>我要支持</Text>
      </Pressable>
    </View>
  );
}

/**
 * Follow and share are 70 wide each and support takes the rest, about 235 on a bar 375 wide.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.bg.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Theme.line.divider,
  },
  item: { width: 70, height: 45, alignItems: 'center', justifyContent: 'center' },
  itemText: { fontSize: 12, color: Theme.text.primary },
  divider: { width: StyleSheet.hairlineWidth, height: 25, backgroundColor: Theme.line.divider },
  support: { flex: 1, height: 45, alignItems: 'center', justifyContent: 'center' },
  supportText: { color: Theme.text.inverse, fontSize: 16 },
});
