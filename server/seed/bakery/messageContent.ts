import type { MessageSeed } from '../messageContent.ts';

/** Demo messages of the bakery, each with replies and answers to them. */
export const MESSAGES: readonly MessageSeed[] = [
  {
    sign: '麦田烘焙坊',
    message: '春季限定的艾草青团面包已经上架，每天上午十点和下午三点各出一炉，欢迎品尝。',
    image: true,
    replies: [
      {
        sign: '匿名用户',
        message: '请问可以电话预留吗？下班才能过去。',
        replies: [
          {
            sign: '麦田烘焙坊',
            message: '可以的，打订购电话报名字和取货门店，我们给您留到晚上八点。',
          },
        ],
      },
      {
        sign: '凤凰街的小林',
        username: '凤凰街的小林',
        message: '昨天买了两个，艾草味很清香，豆沙也不腻。',
      },
    ],
  },
  {
    sign: '麦田烘焙坊',
    message: '本周六下午两点的亲子烘焙课做黄油可颂，还剩两组家庭的名额。',
    replies: [
      {
        sign: '匿名用户',
        message: '孩子五岁可以参加吗？',
        replies: [
          {
            sign: '麦田烘焙坊',
            message: '可以的，五岁以上都能参加，需要一位家长陪同，围裙和材料由店里准备。',
          },
        ],
      },
    ],
  },
  {
    sign: '麦田烘焙坊',
    message: '工业园区星海街店月底试营业，试营业期间全场面包九折。',
    replies: [
      { sign: '园区的阿杰', username: '园区的阿杰', message: '终于在公司楼下开店了！' },
      {
        sign: '匿名用户',
        message: '新店每天几点开门？想上班前买早餐。',
        replies: [
          {
            sign: '麦田烘焙坊',
            message: '星海街店每天早上八点开门，晚上十点打烊，第一炉吐司八点前就能出炉。',
          },
        ],
      },
    ],
  },
  {
    sign: '麦田烘焙坊',
    message: '端午假期各门店照常营业，凤凰街本店延长至晚上十点，蛋糕请提前一天预订。',
    replies: [],
  },
  {
    sign: '麦田烘焙坊',
    message: '生日蛋糕请提前一天预订，会员生日当周预订草莓奶油蛋糕立减二十元。',
    replies: [
      {
        sign: '匿名用户',
        message: '蛋糕可以送到吴中区吗？家里老人过生日，不方便出门。',
        replies: [
          {
            sign: '麦田烘焙坊',
            message: '可以的，姑苏区和吴中区满一百元免费配送，预订时留下地址和送达时间就行。',
          },
        ],
      },
    ],
  },
  {
    sign: '麦田烘焙坊',
    message: '各门店的价签已经标出小麦、鸡蛋、牛奶、坚果和芝麻五类过敏原，购买前可以看一看。',
    replies: [
      { sign: '匿名用户', message: '孩子对坚果过敏，以后买面包放心多了，谢谢。' },
      {
        sign: '匿名用户',
        message: '传统法棍里有鸡蛋和牛奶吗？',
        replies: [
          {
            sign: '麦田烘焙坊',
            message:
              '传统法棍只用面粉、水、盐和酵母，不含鸡蛋和牛奶；不过后厨也做含坚果的面包，严重过敏请先告诉店员。',
          },
        ],
      },
    ],
  },
];
