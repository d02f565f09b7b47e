/*
 * Supplies the place names, descriptions, hours and labels from which the bakery's demo branches
 * are made. Order matters in two lists: the first district with its first street, and the first
 * opening hours, must agree with the enterprise's own address and hours. Street names must differ
 * across districts too, as each branch is named after one.
 */
import type { DistrictSeed } from '../branchContent.ts';

/** Districts of Suzhou around the bakery, with their offset from it and a few streets. */
export const DISTRICTS: readonly DistrictSeed[] = [
  {
    name: '姑苏区',
    dLat: 0.006,
    dLon: -0.008,
    streets: ['凤凰街', '十全街', '平江路', '观前街', '山塘街', '干将西路'],
  },
  {
    name: '吴中区',
    dLat: -0.03,
    dLon: 0.004,
    streets: ['东吴北路', '宝带西路', '苏蠡路', '吴中大道', '迎春南路', '郭巷街'],
  },
  {
    name: '工业园区',
    dLat: 0.022,
    dLon: 0.09,
    streets: ['星海街', '现代大道', '金鸡湖大道', '星湖街', '苏州大道东', '翠园路'],
  },
  {
    name: '虎丘区',
    dLat: 0.004,
    dLon: -0.07,
    streets: ['狮山路', '竹园路', '长江路', '金山路', '玉山路', '滨河路'],
  },
  {
    name: '相城区',
    dLat: 0.08,
    dLon: 0.01,
    streets: ['相城大道', '嘉元路', '太阳路', '华元路', '采莲路', '富元路'],
  },
  {
    name: '吴江区',
    dLat: -0.13,
    dLon: 0.02,
    streets: ['中山南路', '鲈乡北路', '笠泽路', '仲英大道', '高新路', '开平路'],
  },
  {
    name: '昆山市',
    dLat: 0.09,
    dLon: 0.33,
    streets: ['前进中路', '柏庐南路', '马鞍山路', '朝阳东路', '同丰路', '黄河中路'],
  },
  {
    name: '常熟市',
    dLat: 0.35,
    dLon: 0.12,
    streets: ['海虞北路', '方塔街', '枫林路', '虞山北路', '黄河路', '青墩塘路'],
  },
];

/**
 * As many entries as the tea house's list; adding or removing one here alone fails the content
 * test.
 */
export const FEATURES: readonly string[] = [
  '临街的大玻璃窗前有六个座位，早上可以坐下来吃一份刚出炉的早餐。',
  '后厨是开放式的，隔着玻璃可以看到面包师和面、整形和入炉。',
  '柜台常备三十余款当日面包，店员可以按口味推荐。',
  '每周六下午有烘焙课堂，大人和孩子都可以提前报名。',
  '生日蛋糕可以提前一天在店里预订，取货时间可以约到晚上九点。',
  '靠窗的长桌可以预约，适合六到八人的小型聚会。',
  '门口有一小块院子，天气好的时候可以坐在外面吃面包、喝咖啡。',
  '酥皮蛋挞每小时出一炉，肉桂卷和黄油可颂最受欢迎。',
];

/**
 * Each entry keeps the form HH:MM-HH:MM, with leading zeros and a plain hyphen.
 */
export const OPENING_HOURS: readonly string[] = ['07:30-21:30', '07:00-21:00', '08:00-22:00'];

export const TAGS: readonly string[] = ['堂食', '烘焙课', '蛋糕预订', '外带', '停车方便', '早餐'];

/** Name of the branch that is closed for refitting, long on purpose. */
export const closedBranchName = (street: string) =>
  `${street}店（原${street}烘焙体验工坊，暂停营业装修中）`;
