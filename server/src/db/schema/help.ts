// Help documents: the user agreement, the privacy policy and any page operators add.

export interface HelpDocumentTable {
  /** Stable text id; the app's links name documents by it. */
  ID: string;
  Title: string;
  /** An HTML fragment, sanitised when written. */
  Content: string;
  CreateTime: string;
  UpdateTime: string;
}

export interface HelpTables {
  HelpDocuments: HelpDocumentTable;
}
