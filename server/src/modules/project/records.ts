/*
 * Shapes database rows into the records the API returns: amounts go through fenToYuan, media paths
 * through absoluteMedia, and the state figures are computed on each call from the row, the paid
 * totals and the caller's clock. The detail record extends the summary record and embeds the
 * return records, so a field changed in either also changes in the detail reply.
 */
import { absoluteMedia } from '../../http/media.ts';
import { projectFigures } from './figures.ts';
import type { PaidPledges } from './pledges.ts';
import type { ProfitRow, ProjectRow, ProjectSummaryRow } from './queries.ts';
import { absoluteRichText } from './richText.ts';
import { fenToYuan } from '../../lib/money.ts';

export function summaryRecord(publicUrl: string, row: ProjectSummaryRow, paid: PaidPledges, now: Date) {
  // Target and paid amount are both in fen here, so 50000 paid towards 200000 gives a Progress of
  // 0.25.
  const figures = projectFigures({ ...row, TargetAmount: Number(row.TargetAmount) }, paid, now);
  return {
    ID: row.ID,
    Title: row.Title,
    Name: row.Name,
    ImageUrl: absoluteMedia(publicUrl, row.ImageUrl),
    Address: row.Address,
    Promoter: row.Promoter,
    PromoterPhoto: absoluteMedia(publicUrl, row.PromoterPhoto),
    TargetAmount: fenToYuan(row.TargetAmount),
    EndTime: row.EndTime,
    ...figures,
  };
}

/**
 * The backer count is looked up by return ID in the project's paid totals; a return absent from
 * that map counts as 0.
 */
export function profitRecord(row: ProfitRow, paid: PaidPledges) {
  return {
    ID: row.ID,
    Title: row.Title,
    Money: fenToYuan(row.Money),
    Content: row.Content,
    EarnTime: row.EarnTime,
    Delivery: row.Delivery,
    SupportUser: paid.ProfitUsers.get(row.ID) ?? 0,
  };
}

export function detailRecord(
  publicUrl: string,
  row: ProjectRow,
  parts: {
    profits: ProfitRow[];
    teams: { Photo: string; Name: string; Role: string; Profile: string }[];
    timelines: { Summary: string; Date: string }[];
    paid: PaidPledges;
    isFavorite: boolean;
    now: Date;
  },
) {
  // Used for Quote, About, MyProject and Why; the other text fields go out as stored.
  const html = (value: string) => absoluteRichText(publicUrl, value);
  // Empty pieces of Tags are dropped, so 'a,,b' gives two tags.
  return {
    ...summaryRecord(publicUrl, row, parts.paid, parts.now),
    CategoryID: row.CategoryID,
    VideoUrl: absoluteMedia(publicUrl, row.VideoUrl),
    Tags: row.Tags.split(',').filter(Boolean).map((Name) => ({ Name })),
    PromoterDescription: row.PromoterDescription,
    StartTime: row.StartTime,
    Valuation: row.Valuation,
    Period: row.Period,
    BowOut: row.BowOut,
    BuildInfo: row.BuildInfo,
    Environment: row.Environment,
    Feature: row.Feature,
    Quote: html(row.Quote),
    About: html(row.About),
    MyProject: html(row.MyProject),
    Why: html(row.Why),
    Teams: parts.teams.map((t) => ({ ...t, Photo: absoluteMedia(publicUrl, t.Photo) })),
    Timelines: parts.timelines,
    Profits: parts.profits.map((p) => profitRecord(p, parts.paid)),
    IsFavorite: parts.isFavorite,
  };
}
