/** A project summary of "/api/project/list". */
export interface ProjectSummary {
  ID: number;
  ImageUrl: string;
  Title: string;
  Name: string;
  Address: string;
  PromoterPhoto: string;
  Promoter: string;
  /**
   * A share, not a percentage: 1 is the full target and more is possible, so 1.37 reads 137% while
   * the bar stops at full.
   */
  Progress: number;
  CrowdAmount: number;
  /**
   * Tested first by the state texts: while false, `IsEnd` and `IsSuccess` have no effect.
   */
  IsStart: boolean;
  IsEnd: boolean;
  /**
   * The state texts read it only once `IsEnd` is true.
   */
  IsSuccess: boolean;
  RemainingTime: number;
  Status: number;
  /**
   * Date text with or without a time; `stateLabel` compares the calendar day alone.
   */
  EndTime: string;
}

/** A return ("回报") of a project. */
export interface ProjectProfit {
  ID: number;
  Title: string;
  Money: number;
  Content: string;
  EarnTime: string;
  Delivery: string;
  SupportUser: number;
}

export interface ProjectTeamMember {
  Photo: string;
  Name: string;
  Role: string;
  Profile: string;
}

export interface ProjectDetail extends ProjectSummary {
  VideoUrl: string;
  Tags: { Name: string }[];
  PromoterDescription: string;
  CrowdQuantity: number;
  TargetAmount: number;
  Valuation: number;
  Period: number;
  BowOut: number;
  BuildInfo: string;
  Environment: string;
  Feature: string;
  Teams: ProjectTeamMember[];
  Timelines: { Summary: string; Date: string }[];
  Profits: ProjectProfit[];
  Quote: string;
  About: string;
  MyProject: string;
  Why: string;
  IsFavorite: boolean;
}

export interface ProjectCategory {
  Value: string | number;
  DisplayName: string;
}

export interface Advertisement {
  ID: number;
  ImageUrl: string;
  Type: number;
  /**
   * Its meaning depends on `Type`: for 1 the project ID as text, for 7 a route name.
   */
  BusinessID: string;
  Title: string;
}
