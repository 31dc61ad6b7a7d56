/** What the Alipay SDK's app payment answers: "9000" paid, "6001" cancelled, "4000" failed, ... */
export interface AlipayResult {
  resultStatus: string;
  /** On "9000" the signed payment result, a JSON text. */
  result: string;
  memo: string;
}

export interface AlipayApi {
  /** The SDK's sandbox switch (the platform's test environment). */
  setAlipaySandbox(sandbox: boolean): void;
  /** The URL scheme the Alipay app returns to. */
  setAlipayScheme(scheme: string): void;
  /** Pays a signed order string; never rejects, as the SDK answers every outcome. */
  alipay(orderInfo: string): Promise<AlipayResult>;
}
