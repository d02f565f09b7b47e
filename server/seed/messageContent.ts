/** Demo messages of the enterprise, each with replies and answers to them. */
export interface ReplySeed {
  readonly sign: string;
  /**
   * Stored as null when absent. From depth 2 down, counting the message itself as depth 0, a reply
   * without a username is also flagged as written by the operator, so an answer of the enterprise
   * must leave this out.
   */
  readonly username?: string;
  readonly message: string;
  /**
   * Nested to any depth: each reply is stored after its parent, whose new id it needs.
   */
  readonly replies?: readonly ReplySeed[];
}

export interface MessageSeed {
  readonly sign: string;
  readonly message: string;
  /**
   * True attaches the first packaged picture; otherwise the stored image is an empty string.
   */
  readonly image?: boolean;
  readonly replies: readonly ReplySeed[];
}

/**
 * Listed oldest first, three days apart: with six entries the first is dated about 18 days before
 * the seeding and the last about 3.
 */
export const MESSAGES: readonly MessageSeed[] = [
  {
    sign: '青禾茶舍',
    message: '明前龙井已经到店，本周每天上午十点开始供应，每位茶客限购二两，欢迎品尝。',
    image: true,
    replies: [
      {
        sign: '匿名用户',
        message: '请问可以电话预留吗？周末才有空过去。',
        replies: [
          { sign: '青禾茶舍', message: '可以的，打门店电话报名字就行，我们保留到周日晚上。' },
        ],
      },
      {
        sign: '西湖边的阿明',
        username: '西湖边的阿明',
        message: '昨天去喝了，豆香很足，比去年的还好。',
      },
    ],
  },
  {
    sign: '青禾茶舍',
    message: '本周六下午两点的茶艺课堂讲白茶的存放与冲泡，还剩四个名额。',
    replies: [
      {
        sign: '匿名用户',
        message: '完全没有基础可以参加吗？',
        replies: [{ sign: '青禾茶舍', message: '可以的，课程从头讲起，茶具也由店里准备。' }],
      },
    ],
  },
  {
    sign: '青禾茶舍',
    message: '滨江江南大道店月底试营业，试营业期间茶饮八折，雅间可提前预约。',
    replies: [
      { sign: '江南的小周', username: '江南的小周', message: '终于在公司附近开店了！' },
      {
        sign: '匿名用户',
        message: '新店有停车位吗？',
        replies: [{ sign: '青禾茶舍', message: '店门口有八个车位，到店消费可免费停两小时。' }],
      },
    ],
  },
  {
    sign: '青禾茶舍',
    message: '端午假期各店照常营业，本店延长至晚上十点，雅间请提前一天预约。',
    replies: [],
  },
  {
    sign: '青禾茶舍',
    message: '会员积分满五百可兑换两小时雅间，节假日同样适用，欢迎到店咨询。',
    replies: [
      {
        sign: '匿名用户',
        message: '积分有有效期吗？',
        replies: [{ sign: '青禾茶舍', message: '积分自获得之日起两年内有效。' }],
      },
    ],
  },
  {
    sign: '青禾茶舍',
    message: '感谢大家参加春季茶会！茶会上的五款新茶本月都可以在门店买到。',
    replies: [{ sign: '匿名用户', message: '狮峰龙井真的很好喝，已经买了两罐。' }],
  },
];
