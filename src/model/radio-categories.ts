import type { RadioCountry } from '../../protocol/catalogue-names.ts';

/** Which list page a radio category opens: the mainland page lists stations by city or province. */
export type RadioListKind = 'china' | 'country';

export interface RadioCategory {
  title: string;
  page: RadioListKind;
  /** The country code the list page sends, exactly as written (two of them are upper case). */
  param: RadioCountry;
  /** Name of the tile picture under /assets/images/, without its ".jpeg". */
  pic: string;
}

const country = (title: string, param: RadioCountry, pic: string): RadioCategory => ({
  title,
  page: 'country',
  param,
  pic,
});

/** The regions of the radio page, in the order the grid shows them. */
export const radioCategoryList: readonly RadioCategory[] = [
  { title: '中国大陆', page: 'china', param: 'cn', pic: 'china' },
  country('香港', 'hk', 'hongkong'),
  country('台湾', 'tw', 'taiwan'),
  country('新加坡', 'sg', 'singapore'),
  country('马来西亚', 'my', 'malaysia'),
  country('美国', 'us', 'america'),
  country('英国', 'gb', 'british'),
  country('日本', 'jp', 'japan'),
  country('韩国', 'kr', 'korea'),
  country('法国', 'fr', 'france'),
  country('澳大利亚', 'au', 'australia'),
  country('沙特', 'sa', '沙特'),
  country('德国', 'de', '德国'),
  country('加拿大', 'ca', '加拿大'),
  country('俄罗斯', 'ru', '俄罗斯'),
  country('乌克兰', 'ua', '乌克兰'),
  country('以色列', 'il', '以色列'),
  country('意大利', 'it', '意大利'),
  country('葡萄牙', 'PT', '葡萄牙'),
  country('西班牙', 'ES', '西班牙'),
  country('荷兰', 'nl', '荷兰'),
];

export function radioCategoryPicture(category: RadioCategory): string {
  return `/assets/images/${category.pic}.jpeg`;
}
