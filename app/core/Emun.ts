/**
 * Tables from Chinese labels to numeric codes, for project states and route types.
 */
export const Emun = {
  ProjectStatus: { 待发布: 1, 众筹中: 2, 已结束: 3 },
  RouterType: { 项目: 1, 商品: 2, 类目商品列表: 3, 用户动态: 4, 品牌商品列表: 5, 专题列表: 6, 自定义: 7 },
} as const;
