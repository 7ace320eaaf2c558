/** Name part, and its romanised form for the clinic's web address. */
export const CLINIC_PREFIXES: [string, string][] = [
  ['康寧', 'kangning'],
  ['仁愛', 'renai'],
  ['安心', 'anxin'],
  ['博愛', 'boai'],
  ['長青', 'changqing'],
  ['明德', 'mingde'],
  ['福田', 'futian'],
  ['永安', 'yongan'],
  ['惠民', 'huimin'],
  ['和平', 'heping'],
  ['信義', 'xinyi'],
  ['中興', 'zhongxing'],
  ['同心', 'tongxin'],
  ['德安', 'dean'],
  ['聖心', 'shengxin'],
  ['宏恩', 'hongen'],
  ['建安', 'jianan'],
  ['佑生', 'yousheng'],
  ['慈恩', 'cien'],
  ['安康', 'ankang'],
  ['光明', 'guangming'],
  ['育生', 'yusheng'],
  ['新生', 'xinsheng'],
  ['大樹', 'dashu'],
  ['晴光', 'qingguang'],
  ['美好', 'meihao'],
  ['佳音', 'jiayin'],
  ['青松', 'qingsong'],
  ['悠活', 'youhuo'],
  ['晨曦', 'chenxi'],
  ['全心', 'quanxin'],
  ['天晴', 'tianqing'],
];

/**
 * One medical department, used both as a clinic category and as the source for names and service
 * lists of the generated clinics.
 */
export interface Department {
  /**
   * Stored as the category value, and also used as a position: the clinic seed looks up its web
   * slug at value minus one. The values must therefore run from 1 without gaps.
   */
  value: number;
  label: string;
  /**
   * Follows the name part to form the clinic's title, so 康寧 with 牙醫診所 gives 康寧牙醫診所. It cannot be
   * derived from the label, which is 牙科 in that case.
   */
  suffix: string;
  /**
   * The clinic seed draws up to four of these for one clinic, so a list should not be shorter than
   * that.
   */
  services: string[];
}

/**
 * Paired with the 32 name parts, these 12 departments give 384 combinations, which has to stay at
 * or above the number of clinics.
 */
export const DEPARTMENTS: Department[] = [
  {
    value: 1,
    label: '家庭醫學科',
    suffix: '家庭醫學科診所',
    services: ['成人健康檢查', '慢性病管理', '流感疫苗接種', '戒菸門診', '旅遊醫學諮詢'],
  },
  {
    value: 2,
    label: '內科',
    suffix: '內科診所',
    services: ['腹部超音波', '胃鏡檢查', '糖尿病衛教', '高血壓追蹤', '肝炎篩檢'],
  },
  {
    value: 3,
    label: '小兒科',
    suffix: '小兒科診所',
    services: ['兒童預防注射', '兒童發展評估', '過敏氣喘照護', '新生兒照護', '兒童營養諮詢'],
  },
  {
    value: 4,
    label: '耳鼻喉科',
    suffix: '耳鼻喉科診所',
    services: ['鼻內視鏡檢查', '聽力檢查', '過敏性鼻炎治療', '睡眠呼吸評估', '喉嚨檢查'],
  },
  {
    value: 5,
    label: '皮膚科',
    suffix: '皮膚科診所',
    services: ['青春痘治療', '皮膚鏡檢查', '異位性皮膚炎', '雷射美容', '凍甲治療'],
  },
  {
    value: 6,
    label: '眼科',
    suffix: '眼科診所',
    services: ['視力檢查', '近視控制', '白內障評估', '眼底攝影', '乾眼症治療'],
  },
  {
    value: 7,
    label: '婦產科',
    suffix: '婦產科診所',
    services: ['產前檢查', '子宮頸抹片', '婦科超音波', '更年期諮詢', 'HPV 疫苗'],
  },
  {
    value: 8,
    label: '骨科',
    suffix: '骨科診所',
    services: ['骨質密度檢查', '運動傷害', '關節注射', '脊椎保健', '骨折處理'],
  },
  {
    value: 9,
    label: '復健科',
    suffix: '復健科診所',
    services: ['物理治療', '職能治療', '徒手治療', '震波治療', '兒童早療'],
  },
  {
    value: 10,
    label: '牙科',
    suffix: '牙醫診所',
    services: ['洗牙塗氟', '根管治療', '植牙', '牙齒矯正', '兒童牙科'],
  },
  {
    value: 11,
    label: '中醫科',
    suffix: '中醫診所',
    services: ['針灸', '傷科推拿', '體質調理', '中藥調理', '穴位敷貼'],
  },
  {
    value: 12,
    label: '身心科',
    suffix: '身心醫學科診所',
    services: ['失眠門診', '焦慮憂鬱評估', '心理諮商', '壓力管理', '兒童注意力評估'],
  },
];
