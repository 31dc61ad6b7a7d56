import type { UserInfo } from '../core/store';

/** What `ModifyInfo` edits. */
export const INFOTYPE = { NAME: 1, INTRODUCE: 2, WECHAT: 3 } as const;

export interface ModifyField {
  field: 'NickName' | 'Profile' | 'Wechat';
  placeholder: string;
  maxLength: number;
  multiline: boolean;
  /** Every edit loses its leading and trailing blanks. */
  trims: boolean;
}

/** The field of a type; any value but 1 and 2 edits the WeChat id. */
export function modifyField(type: number): ModifyField {
  if (type === INFOTYPE.NAME) return { field: 'NickName', placeholder: '请输入昵称', maxLength: 10, multiline: false, trims: false };
  if (type === INFOTYPE.INTRODUCE) {
    return { field: 'Profile', placeholder: '请简述你的个人经历和兴趣爱好', maxLength: 200, multiline: true, trims: false };
  }
  return { field: 'Wechat', placeholder: '请输入微信号', maxLength: 20, multiline: false, trims: true };
}

/** Only the length is tested; the host decides about the characters. */
export const nicknameAccepted = (value: string) => value.length >= 2;

export const PROFESSIONS = [
  '金融', '教育培训', '医疗健康', '房地产/建筑', '采购/贸易', '资讯/法律', '旅游/酒店/民宿', '餐饮',
  '零售/新零售', '生活服务', '文化传媒', '电子商务', '种植业/养殖业/林业', '制造业', '互联网', '其他',
];
export const JOBS = ['学生', '公务员/国企/事业单位职员', '公司职员', '中层管理者', '企业高管', '专业人士(eg.医生/教师)', '创业者', '自由职业者', '其他'];
export const EDUCATIONS = ['专科', '本科', '研究生', '博士', '其他'];
export const GENDERS = ['男', '女'];

export type PickedField = 'Address' | 'Profession' | 'Job' | 'Education' | 'Gender';

/** The rows of "资料完善" in their order; the region's choices come from the host. */
export const MINE_DATA_ROWS: { label: string; field: 'Wechat' | PickedField; choices?: string[] }[] = [
  { label: '微信号', field: 'Wechat' },
  { label: '所在地', field: 'Address' },
  { label: '行业', field: 'Profession', choices: PROFESSIONS },
  { label: '工作', field: 'Job', choices: JOBS },
  { label: '学历', field: 'Education', choices: EDUCATIONS },
  { label: '性别', field: 'Gender', choices: GENDERS },
];

/** A picker's choice as stored: the chosen items joined by one space. */
export const joinChoice = (values: string[]) => values.join(' ');

/** The items a stored value preselects; nothing when it is empty. */
export const splitChoice = (value: string | number | undefined) => (value === undefined || value === '' ? [] : String(value).split(' '));

/** The profile as the screens show it: every shown field present, as text. */
export function infoCopy(info: UserInfo): UserInfo {
  return {
    ...info,
    NickName: info.NickName ?? '',
    Profile: info.Profile ?? '',
    Photo: info.Photo ?? '',
    Wechat: info.Wechat ?? '',
    Address: info.Address ?? '',
    Profession: info.Profession ?? '',
    Job: info.Job ?? '',
    Education: info.Education ?? '',
    Gender: info.Gender ?? '',
  };
}
