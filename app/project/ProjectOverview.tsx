/*
 * Renders a project's overview section from one ProjectDetail: a table of facts, then the team,
 * then a timeline. The name and the three figures are rendered unconditionally, while the ROWS
 * entries and both lists drop out when they have nothing to show. The table reads the current prop
 * on every render, but the lists live in state filled on the first render. A different project
 * passed to the same mounted instance therefore changes the table and leaves team and timeline as
 * they were.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Theme } from '../core/Theme';
import type { ProjectDetail } from './projectTypes';

/**
 * Each pair holds the caption shown and the ProjectDetail field read for it, and array order is
 * display order. The field name doubles as the React key, so it must stay unique. `as const` keeps
 * the names as literal types, which is what lets p[field] type-check. A row whose field is falsy,
 * such as an empty string, is filtered out together with its caption.
 */
const ROWS = [
  ['店铺位置', 'Address'],
  ['店铺建筑', 'BuildInfo'],
  ['店铺环境', 'Environment'],
  ['项目特色', 'Feature'],
] as const;

/** Overview table, team and timeline. */
export default function ProjectOverview({ project: p }: { project: ProjectDetail }) {
  // Members and timeline are taken once.
  const [teams] = useState(p.Teams ?? []);
  // useState looks at its argument on the first render only, and no setter is kept, so these
  // entries stay fixed until the component is remounted. The `?? []` gives .length and .map below
  // an array when the field is null or undefined.
  const [timelines] = useState(p.Timelines ?? []);
  return (
    <View style={styles.box}>
      <Text style={styles.heading}>项目概况</Text>
      <View style={styles.row}>
        <Text style={styles.key}>项目名称</Text>
        <Text style={styles.value}>{p.Name}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.key}>项目情况</Text>
        <View style={styles.columns}>
          <Column value={p.Valuation} unit="万" label="标的估值" />
          <Column value={p.Period} unit="年" label="投资周期" />
          <Column value={p.BowOut} unit="年" label="退出节点" />
        </View>
      </View>
      {ROWS.filter(([, field]) => p[field]).map(([key, field]) => (
        <View key={field} style={styles.row}>
          <Text style={styles.key}>{key}</Text>
          <Text style={styles.value}>{p[field]}</Text>
        </View>
      ))}
      {teams.length > 0 ? (
        <>
          <Text style={styles.heading}>项目团队成员</Text>
          {teams.map((m, i) => (
            <View key={i} style={styles.member}>
              {m.Photo ? (
                <Image source={{ uri: m.Photo }} style={styles.photo} />
              ) : (
                <View style={[styles.photo, styles.logo]}>
                  <Text style={styles.logoText}>Orvik</Text>
                </View>
              )}
              <View style={styles.memberText}>
                <Text>
                  <Text style={styles.memberName}>{m.Name}</Text>
                  <Text style={styles.role}>{`  ${m.Role}`}</Text>
                </Text>
                <Text style={styles.profile}>{m.Profile}</Text>
              </View>
            </View>
          ))}
        </>
      ) : null}
      {timelines.length > 0 ? (
        <>
          <Text style={styles.heading}>时间轴</Text>
          {timelines.map((t, i) => {
            // The two ends of the timeline are emphasised. With four entries, indexes 0 and 3 get
            // the large dot and 1 and 2 the small one; a single entry is both first and last, so
            // it gets a large dot and no line.
            const large = i === 0 || i === timelines.length - 1;
            // The index works as a key because the list never changes after mounting. The line
            // takes the height left under the dot, so a longer summary stretches it down to the
            // next entry; the last entry has none.
            return (
              <View key={i} style={styles.entry}>
                <View style={styles.marker}>
                  <View testID={large ? 'timelineLargeDot' : 'timelineDot'} style={large ? styles.largeDot : styles.smallDot} />
                  {i < timelines.length - 1 ? <View testID="timelineLine" style={styles.line} /> : null}
                </View>
                <View style={styles.entryText}>
                  <Text>{t.Summary}</Text>
                  <Text style={styles.role}>{t.Date}</Text>
                </View>
              </View>
            );
          })}
        </>
      ) : null}
    </View>
  );
}

/**
 * The value is printed unformatted with the unit right behind it, so 3 and "年" read "3年". A zero
 * is still shown, unlike the ROWS fields, where a falsy value removes the row.
 */
function Column({ value, unit, label }: { value: number; unit: string; label: string }) {
  return (
    <View style={styles.column}>
      <Text>
        <Text style={styles.big}>{value}</Text>
        <Text>{unit}</Text>
      </Text>
      <Text style={styles.role}>{label}</Text>
    </View>
  );
}

/**
 * A borderRadius of half the width makes the photo and the dots round: 32 for 64, 8 for 16, 6 for
 * 12. The logo style is layered on photo, so the fallback keeps the same size and spacing as a
 * real picture.
 */
const styles = StyleSheet.create({
  box: { padding: 20 },
  heading: { fontSize: 18, marginTop: 10, marginBottom: 10, color: Theme.text.primary },
  row: { flexDirection: 'row', paddingVertical: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Theme.line.light },
  key: { width: 80, color: Theme.text.hint, fontSize: 14 },
  value: { flex: 1, color: Theme.text.primary, fontSize: 14 },
  columns: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  big: { fontSize: 22 },
  member: { flexDirection: 'row', marginBottom: 15 },
  photo: { width: 64, height: 64, borderRadius: 32, marginRight: 12 },
  logo: { backgroundColor: Theme.colorPrimary, alignItems: 'center', justifyContent: 'center' },
  logoText: { color: Theme.text.inverse, fontWeight: 'bold' },
  memberText: { flex: 1 },
  memberName: { fontSize: 16 },
  role: { fontSize: 12, color: Theme.text.hint },
  profile: { lineHeight: 20, color: Theme.text.secondary, marginTop: 4 },
  entry: { flexDirection: 'row', minHeight: 50 },
  marker: { width: 60, alignItems: 'center' },
  largeDot: { width: 16, height: 16, borderRadius: 8, backgroundColor: Theme.colorPrimary, borderWidth: 4, borderColor: Theme.colorAccent },
  smallDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: Theme.control.off, marginTop: 2 },
  line: { flex: 1, width: 1, backgroundColor: Theme.line.light },
  entryText: { flex: 1, paddingBottom: 15 },
});
