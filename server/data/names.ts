/*
 * Supplies the Chinese names, legal forms, roads and phone numbers that the generated companies
 * and people are built from. The functions take the caller's random generator and keep no state,
 * so the same generator state gives the same result. The Latin spelling is the exception: it draws
 * nothing and depends on the trade name alone.
 */
import type { Rng } from './rng.ts'

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'
const GIVEN =
  '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红鹏建文辉力斌宇浩凯健俊帆琳晨欣怡思雨婷佳慧颖博轩睿哲远航志国海峰亮宁波东晓春雪梅兰凤新清正永德成林松柏'

const TRADE_FIRST =
  '云华博鼎恒瑞宏安天金正中新东盛嘉德信诚汇和泰盈丰永创海星卓越明立锦辰远志景明科众联达'
const TRADE_SECOND =
  '帆信远盛通丰达源腾宇辉成泰华鑫创联扬嘉朗润智道航图锐邦合瀚策途行'

/**
 * `closedOn` in the history module recognises a struck-off company by a status that begins with 注销
 * or 吊销, so rewording those two changes which companies have a closing day.
 */
export const STATUSES = ['存续', '在业', '注销', '吊销', '迁出', '存续（在营、开业、在册）', '停业', '清算']
export const STATUS_WEIGHTS = [44, 34, 9, 4, 2, 5, 1, 1]

export function personName(rng: Rng): string {
  const surname = rng.pick([...SURNAMES])
  // Seven in ten given names have two characters, drawn independently, so the same character can
  // come twice.
  const given = rng.chance(0.7) ? rng.pick([...GIVEN]) + rng.pick([...GIVEN]) : rng.pick([...GIVEN])
  return surname + given
}

export function tradeName(rng: Rng): string {
  const name = rng.pick([...TRADE_FIRST]) + rng.pick([...TRADE_SECOND])
  return rng.chance(0.12) ? name + rng.pick([...TRADE_SECOND]) : name
}

export interface LegalForm {
  /** what the name ends with */
  suffix: string
  /** the option key of the `companyType` condition */
  type: string
  /** the registered organisation type (工商信息 "企业类型") */
  orgType: string
}

/**
 * The suffix alone does not identify a form: 有限公司 also ends 股份有限公司 and 集团有限公司, and the foreign and
 * state forms below share it too.
 */
export const LEGAL_FORMS: LegalForm[] = [
  { suffix: '有限公司', type: '1', orgType: '有限责任公司（自然人投资或控股）' },
  { suffix: '有限责任公司', type: '1', orgType: '有限责任公司（自然人独资）' },
  { suffix: '股份有限公司', type: '2', orgType: '股份有限公司（非上市、自然人投资或控股）' },
  { suffix: '集团有限公司', type: '1', orgType: '有限责任公司（法人独资）' },
  { suffix: '合伙企业（有限合伙）', type: '4', orgType: '有限合伙企业' },
  { suffix: '经营部', type: '3', orgType: '个人独资企业' },
]
/**
 * One weight per entry of `LEGAL_FORMS`, in the same order. They add up to 93, not 100, so they
 * are relative shares: 62 is about two thirds.
 */
export const LEGAL_FORM_WEIGHTS = [62, 14, 6, 4, 4, 3]

export const FOREIGN_FORM: LegalForm = { suffix: '有限公司', type: '5', orgType: '有限责任公司（外商投资、非独资）' }
export const STATE_FORM: LegalForm = { suffix: '有限公司', type: '6', orgType: '有限责任公司（国有独资）' }
export const LISTED_FORM: LegalForm = { suffix: '股份有限公司', type: '2', orgType: '股份有限公司（上市、自然人投资或控股）' }

/**
 * Covers every character of the two trade lists above; one added there needs an entry here, or it
 * is spelled "x".
 */
const PINYIN: Record<string, string> = {
  云: 'yun', 华: 'hua', 博: 'bo', 鼎: 'ding', 恒: 'heng', 瑞: 'rui', 宏: 'hong', 安: 'an', 天: 'tian', 金: 'jin',
  正: 'zheng', 中: 'zhong', 新: 'xin', 东: 'dong', 盛: 'sheng', 嘉: 'jia', 德: 'de', 信: 'xin', 诚: 'cheng',
  汇: 'hui', 和: 'he', 泰: 'tai', 盈: 'ying', 丰: 'feng', 永: 'yong', 创: 'chuang', 海: 'hai', 星: 'xing',
  卓: 'zhuo', 越: 'yue', 明: 'ming', 立: 'li', 锦: 'jin', 辰: 'chen', 远: 'yuan', 志: 'zhi', 景: 'jing', 科: 'ke',
  众: 'zhong', 联: 'lian', 达: 'da', 帆: 'fan', 通: 'tong', 源: 'yuan', 腾: 'teng', 宇: 'yu', 辉: 'hui',
  成: 'cheng', 鑫: 'xin', 扬: 'yang', 朗: 'lang', 润: 'run', 智: 'zhi', 道: 'dao', 航: 'hang', 图: 'tu',
  锐: 'rui', 邦: 'bang', 合: 'he', 瀚: 'han', 策: 'ce', 途: 'tu', 行: 'xing',
}

/** The Latin spelling of a trade name, for mail and web addresses ("云帆" → "yunfan"). */
export function tradeLatin(trade: string): string {
  // Different trades can share a spelling: 新达 and 信达 both give "xinda", so the result is no unique
  // key.
  return [...trade].map((ch) => PINYIN[ch] ?? 'x').join('')
}

export const ROADS = [
  '人民路', '中山路', '解放路', '建设路', '文三路', '天目山路', '长江路', '黄河路', '科技大道', '创业路',
  '滨江大道', '学院路', '金融街', '工业园路', '新华路', '和平路', '胜利路', '东风路', '青年路', '世纪大道',
]
export const CITY_PARTS = ['高新区', '经济技术开发区', '新区', '城区', '工业园区']

const AREA_CODES: Record<string, string> = {
  北京: '010', 上海: '021', 天津: '022', 重庆: '023', 杭州: '0571', 宁波: '0574', 温州: '0577', 南京: '025',
  苏州: '0512', 无锡: '0510', 广州: '020', 深圳: '0755', 东莞: '0769', 佛山: '0757', 成都: '028', 武汉: '027',
  西安: '029', 郑州: '0371', 济南: '0531', 青岛: '0532', 合肥: '0551', 福州: '0591', 厦门: '0592', 长沙: '0731',
}

export function landline(rng: Rng, cityShort: string): string {
  // A city missing from the table gets an invented code of four characters, such as 0310, and so
  // takes the seven-digit branch below.
  const code = AREA_CODES[cityShort] ?? `0${rng.int(310, 939)}`
  // Code and local number together make 11 digits: 010 is followed by eight, 0571 by seven. The
  // local part begins with 5 to 8.
  return `${code}-${code.length === 3 ? rng.int(5, 8) + rng.digits(7) : rng.int(5, 8) + rng.digits(6)}`
}

export function mobile(rng: Rng): string {
  return rng.pick(['13', '15', '18', '17', '19']) + rng.digits(9)
}
