import { radioCategoryList, type RadioCategory } from '../../model/radio-categories.ts';

/**
 * The category whose list the mini player opens for the station's subtitle: the first category
 * unless one is titled after the subtitle (the last such one when several are).
 */
export function radioCategoryFor(
  subtitle: string,
  categories: readonly RadioCategory[] = radioCategoryList,
): RadioCategory | undefined {
  let chosen = categories[0];
  for (const category of categories) if (category.title === subtitle) chosen = category;
  return chosen;
}
