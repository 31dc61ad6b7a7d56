/*
 * Shows a project's returns as cards and guards the way from a card to the Return screen. Pressing
 * a card's button hands the component's props and that card's ID to openReturn, which checks the
 * project's state and the session before it navigates. The function is exported and takes the
 * return ID as optional, so it can also open the screen without a particular return.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Toast } from '../component/Toast';
import { isSignedIn } from '../core/session';
import { Theme } from '../core/Theme';
import type { AppNavigation } from '../navigation/routes';
import DashedLine from './DashedLine';
import type { ProjectDetail, ProjectProfit } from './projectTypes';

export type ProjectReturnsProps = {
  project: ProjectDetail;
  projectID: number;
  navigation: Pick<AppNavigation, 'navigate'>;
  /**
   * Called right before the move to the Return screen, and not when one of the guards in
   * openReturn stops the action.
   */
  onPause: () => void;
};

/** Opening a return: not before the start, never after the end, only when signed in. */
export function openReturn({ project, projectID, navigation, onPause }: ProjectReturnsProps, returnID?: number): void {
  // This check comes first and gives no message, so a project that has not started does nothing on
  // press, even if IsEnd is set too.
  if (!project.IsStart) return;
  if (project.IsEnd) {
    Toast.show('项目已结束');
    return;
  }
  // The session is checked after the project state, so nobody is sent to log in for a project that
  // has ended. The press is not remembered: after login the user has to press again.
  if (!isSignedIn()) {
    navigation.navigate('LoginIn', undefined);
    return;
  }
  onPause();
  // The comparison is with undefined rather than by truthiness, so a returnID of 0 would still be
  // passed. Project 7 with return 3 gives { ID: 7, returnID: 3 }; without a return the key is left
  // out.
  navigation.navigate('Return', returnID === undefined ? { ID: projectID } : { ID: projectID, returnID });
}

/** The return cards of the "回报" section. */
export default function ProjectReturns(props: ProjectReturnsProps) {
  const profits = props.project.Profits;
  // A missing list and an empty one both remove the whole section, heading included.
  if (!profits || profits.length === 0) return null;
  return (
    <View style={styles.box}>
      <Text style={styles.heading}>项目回报</Text>
      {profits.map((r: ProjectProfit) => (
        <View key={r.ID} style={styles.card}>
          <View style={styles.top}>
            <Text style={styles.title}>{r.Title}</Text>
            <Text style={styles.money} numberOfLines={1}>{`¥${r.Money}`}</Text>
          </View>
          <Text style={styles.content} numberOfLines={5}>
            {r.Content}
          </Text>
          <DashedLine style={styles.dashes} dashGap={5} dashLength={5} dashStyle={styles.dash} />
          <View style={styles.bottom}>
            <Text style={styles.support}>{`${r.SupportUser}人已支持/无限制`}</Text>
            <Pressable accessibilityRole="button" style={styles.detail} onPress={() => openReturn(props, r.ID)}>
              <Text style={styles.detailText}>查看详情</Text>
            </Pressable>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The maxWidth shares of title and money add up to 100%, so a long title cannot push the amount
 * out of the card.
 */
const styles = StyleSheet.create({
  box: { padding: 20 },
  heading: { fontSize: 18, color: Theme.text.primary, marginBottom: 10 },
  card: { borderWidth: StyleSheet.hairlineWidth, borderColor: Theme.line.divider, borderRadius: 4, padding: 15, marginBottom: 15 },
  top: { flexDirection: 'row', justifyContent: 'space-between' },
  title: { fontSize: 20, maxWidth: '60%', color: Theme.text.primary },
  money: { fontSize: 24, maxWidth: '40%', color: Theme.colorPrimary },
  content: { lineHeight: 24, color: Theme.text.secondary, marginTop: 8 },
  dashes: { height: 0.5, marginVertical: 12 },
  dash: { height: 0.5, backgroundColor: Theme.line.strong },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  support: { fontSize: 13, color: Theme.text.hint },
  detail: { borderWidth: 1, borderColor: Theme.colorPrimary, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 6 },
  detailText: { color: Theme.colorPrimary },
});
