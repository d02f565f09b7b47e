/** Districts of the demo city with their offset from the enterprise and a few streets. */
export interface DistrictSeed {
  readonly name: string;
  /** Offset of the district's centre from the enterprise, in degrees. */
  readonly dLat: number;
  readonly dLon: number;
  readonly streets: readonly string[];
}

export const DISTRICTS: readonly DistrictSeed[] = [
  {
    name: '上城区',
    dLat: -0.004,
    dLon: 0.006,
    streets: ['清波街', '南山路', '河坊街', '望江路', '解放路', '延安南路'],
  },
  {
    name: '西湖区',
    dLat: 0.012,
    dLon: -0.035,
    streets: ['文三路', '曙光路', '北山街', '龙井路', '灵隐路'],
  },
  {
    name: '拱墅区',
    dLat: 0.07,
    dLon: -0.022,
    streets: ['湖墅南路', '莫干山路', '大关路', '丽水路'],
  },
  { name: '滨江区', dLat: -0.04, dLon: 0.046, streets: ['江南大道', '滨盛路', '江陵路', '长河路'] },
  { name: '萧山区', dLat: -0.063, dLon: 0.1, streets: ['人民路', '金城路', '市心路'] },
  { name: '余杭区', dLat: 0.03, dLon: -0.15, streets: ['文一西路', '五常大道', '仓前街'] },
  { name: '临平区', dLat: 0.172, dLon: 0.135, streets: ['临平大道', '迎宾路', '南苑街'] },
  { name: '钱塘区', dLat: 0.057, dLon: 0.17, streets: ['学林街', '文泽路', '高沙路'] },
];

export const FEATURES: readonly string[] = [
  '临街的木格窗下有六个散座，适合一个人安静地喝一壶茶。',
  '二楼设有三间雅间，可容四到十位茶客，适合朋友小聚和商务洽谈。',
  '店里常备二十余款当季茶品，茶艺师可以根据口味推荐。',
  '每周六下午有茶艺课堂，欢迎提前报名。',
  '门店提供茶叶寄存服务，会员可以把自己的茶存在店里。',
  '靠窗的长桌可以预约，适合六到八人的小型茶会。',
  '门口有一小片竹林，天气好的时候可以坐在院子里喝茶。',
  '店里的茶点每天现做，桂花糕和绿豆糕最受欢迎。',
];

export const OPENING_HOURS: readonly string[] = ['10:00-22:00', '09:30-21:30', '11:00-23:00'];

export const TAGS: readonly string[] = ['雅间', '茶艺课', '茶点', '外带', '停车方便', '可寄存'];

/** Name of the branch that is closed for refitting, long on purpose. */
export const closedBranchName = (street: string) =>
  `${street}店（原${street}茶文化体验馆，暂停营业装修中）`;
