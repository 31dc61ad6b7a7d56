/** Identity-verification states; the keys are the labels users see. */
export const AuthState = {
  去认证: 1,
  审核中: 2,
  已通过: 3,
  认证失败: 4,
} as const;
