/*
 * Draws one project as a pressable card and keeps no state of its own. The raw figures pass
 * through the projectFigures helpers, which turn them into the bar's progress, the percentage, the
 * grouped amount and the state text. Pressing anywhere on the card opens the project page.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { GradientProgressBar, PlaceholderImage } from '../component';
import { Metrics, Theme } from '../core/Theme';
import type { AppNavigation } from '../navigation/routes';
import { cardStateText, groupDigits, progressPercent, progressWidth } from './projectFigures';
import type { ProjectSummary } from './projectTypes';

/**
 * Only navigate is required of the navigation object, so a list can pass on its own narrowed one.
 */
export type ProjectCardProps = { project: ProjectSummary; navigation: Pick<AppNavigation, 'navigate'> };

/** One project of the home lists: cover, title, place and promoter, progress, amount and state. */
export default function ProjectCard({ project: p, navigation }: ProjectCardProps) {
  // Leaves out the card's side margins of 15 each: a screen of 375 gives a cover 345 wide. The
  // cover's height is taken from the full screen width, 375 * 9 / 16, or about 211.
  const width = Metrics.width - 30;
  // Only the ID travels with the navigation; the project page loads the details itself, so the
  // summary shown here need not be complete.
  return (
    <Pressable testID={`projectCard-${p.ID}`} style={styles.card} onPress={() => navigation.navigate('Project', { ID: p.ID })}>
      <PlaceholderImage source={{ uri: p.ImageUrl }} resizeMode="cover" style={{ width, height: (Metrics.width * 9) / 16 }} />
      <View style={styles.body}>
        <Text style={styles.title}>{p.Title}</Text>
        <View style={styles.row}>
          <Text style={styles.grey}>{p.Address}</Text>
          <View style={styles.promoter}>
            {p.PromoterPhoto ? <Image source={{ uri: p.PromoterPhoto }} style={styles.avatar} /> : null}
            <Text style={[styles.grey, styles.promoterName]} numberOfLines={1}>
              {p.Promoter}
            </Text>
          </View>
        </View>
        <View style={styles.progressRow}>
          <View style={styles.bar}>
            <GradientProgressBar
              inactiveColor={Theme.line.light}
              colors={[Theme.colorAccent, Theme.colorPrimary]}
              progress={progressWidth(p.Progress)}
            />
          </View>
          <Text style={styles.percent}>{progressPercent(p.Progress)}</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.amount}>{`认筹金额 ¥${groupDigits(p.CrowdAmount)}`}</Text>
          <Text style={styles.amount}>{cardStateText(p)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Hidden overflow on the card clips the cover to the rounded corners. The promoter's name stops at
 * 150 and is cut to one line, which leaves room for the address on the same row. The progress bar
 * is flexible and takes whatever width the percentage text leaves, so it gets slightly shorter as
 * that text grows from one digit to three.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginBottom: 20,
    backgroundColor: Theme.bg.card,
    borderRadius: 4,
    overflow: 'hidden',
    shadowColor: Theme.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  body: { padding: 10 },
  title: { fontSize: 16, color: Theme.text.primary, marginBottom: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 },
  grey: { fontSize: 12, color: Theme.text.hint },
  promoter: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 20, height: 20, borderRadius: 10, marginRight: 4 },
  promoterName: { maxWidth: 150 },
  progressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  bar: { flex: 1, height: 2, marginRight: 8 },
  percent: { fontSize: 10, fontWeight: 'bold', color: Theme.colorPrimary },
  amount: { fontSize: 12, color: Theme.text.secondary },
});
