import type { Generated } from 'kysely';

// Funding projects with their returns, team and timeline.

export interface ProjectCategoryTable {
  ID: Generated<number>;
  Name: string;
  /** Higher first in the tab row. */
  Sort: Generated<number>;
  CreateTime: string;
}

export interface ProjectTable {
  ID: Generated<number>;
  CategoryID: number;
  Title: string;
  Name: Generated<string>;
  ImageUrl: Generated<string>;
  VideoUrl: Generated<string>;
  /** Tag names joined by ",". */
  Tags: Generated<string>;
  Address: Generated<string>;
  Promoter: Generated<string>;
  PromoterPhoto: Generated<string>;
  PromoterDescription: Generated<string>;
  /** Fen. */
  TargetAmount: number;
  /** Units of ten thousand yuan. */
  Valuation: Generated<number>;
  /** Years. */
  Period: Generated<number>;
  /** Years. */
  BowOut: Generated<number>;
  BuildInfo: Generated<string>;
  Environment: Generated<string>;
  Feature: Generated<string>;
  /** Story fragments, sanitised when written. */
  Quote: Generated<string>;
  About: Generated<string>;
  MyProject: Generated<string>;
  Why: Generated<string>;
  /** 1 in "精选". */
  IsRecommend: Generated<number>;
  /** Operator weight; higher first. */
  Sort: Generated<number>;
  StartTime: string;
  EndTime: string;
  /** 1 published, 0 draft or withdrawn. */
  Published: Generated<number>;
  /** Operator's verdict: 0 none yet (the target decides once ended), 1 succeeded, 2 failed. */
  Verdict: Generated<number>;
  CreateTime: string;
}

export interface ProjectProfitTable {
  ID: Generated<number>;
  ProjectID: number;
  Title: string;
  /** Fen; orders keep the price they were placed at. */
  Money: number;
  Content: Generated<string>;
  EarnTime: Generated<string>;
  Delivery: Generated<string>;
  Sort: Generated<number>;
}

export interface ProjectTeamTable {
  ID: Generated<number>;
  ProjectID: number;
  Photo: Generated<string>;
  Name: string;
  Role: Generated<string>;
  Profile: Generated<string>;
  Sort: Generated<number>;
}

export interface ProjectTimelineTable {
  ID: Generated<number>;
  ProjectID: number;
  Summary: string;
  Date: string;
  Sort: Generated<number>;
}

export interface ProjectTables {
  ProjectCategories: ProjectCategoryTable;
  Projects: ProjectTable;
  ProjectProfits: ProjectProfitTable;
  ProjectTeams: ProjectTeamTable;
  ProjectTimelines: ProjectTimelineTable;
}
