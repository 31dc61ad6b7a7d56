/*
 * Draws the head of a project page: title, tags, promoter, three figures, a progress bar and the
 * target line. The record is kept in state from the first render, so later project props have no
 * effect until a remount. Amounts, percentages and state texts come from the helpers in
 * projectFigures, which keeps the number rules out of the markup.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { GradientProgressBar, TagLabel } from '../component';
import { Theme } from '../core/Theme';
import { groupDigits, progressPercent, progressWidth, stateLabel, summaryStateText } from './projectFigures';
import type { ProjectDetail } from './projectTypes';

/** Title, tags, promoter, the three figures and the progress under the banner. */
export default function ProjectSummary({ project }: { project: ProjectDetail }) {
  // The block takes its record once.
  const [p] = useState(project);
  // The clock is read anew on each render, but no timer triggers one, so the label can lag behind
  // while the page stands still. It becomes the caption of the third figure, whose value comes
  // from summaryStateText.
  const dayLabel = stateLabel(p.EndTime, new Date());
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{p.Title}</Text>
      <View style={styles.tags}>
        {p.Tags.map((t, i) => (
          <TagLabel key={i} text={t.Name} />
        ))}
      </View>
      <View style={styles.promoter}>
        {p.PromoterPhoto ? <Image source={{ uri: p.PromoterPhoto }} style={styles.avatar} /> : null}
        <Text style={styles.promoterName}>{p.Promoter}</Text>
      </View>
      <Text style={styles.description}>{p.PromoterDescription}</Text>
      <View style={styles.figures}>
        <Figure value={groupDigits(p.CrowdAmount)} label="已认筹(元)" />
        <Figure value={String(p.CrowdQuantity)} label="认筹人数" />
        <Figure value={summaryStateText(p)} label={dayLabel} />
      </View>
      <View style={styles.bar}>
        <GradientProgressBar inactiveColor={Theme.line.divider} colors={[Theme.colorAccent, Theme.colorPrimary]} progress={progressWidth(p.Progress)} />
      </View>
      <View style={styles.targetRow}>
        <Text style={styles.grey}>{`目标 ${groupDigits(p.TargetAmount)}`}</Text>
        <Text style={styles.grey}>{`进度 ${progressPercent(p.Progress)}`}</Text>
      </View>
    </View>
  );
}

/**
 * Takes ready-made strings, so callers format first: amounts go through groupDigits, and the
 * number of people is simply turned into a string. flex: 1 gives the three figures equal widths.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.grey}>{label}</Text>
    </View>
  );
}

/**
 * The figures are aligned at their bottom edge, so the captions stay on one line even if a value
 * wraps. The bar's height of 2 comes from the wrapper around GradientProgressBar.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 20, marginTop: 15 },
  title: { fontSize: 22, color: Theme.text.primary },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  promoter: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 30, height: 30, borderRadius: 15, marginRight: 8 },
  promoterName: { fontSize: 18 },
  description: { fontSize: 16, marginTop: 8, color: Theme.text.primary },
  figures: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 15 },
  figure: { flex: 1 },
  figureValue: { fontSize: 20, color: Theme.text.primary, marginBottom: 4 },
  grey: { fontSize: 12, color: Theme.text.hint },
  bar: { height: 2, marginTop: 15 },
  targetRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
});
