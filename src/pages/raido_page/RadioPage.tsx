/*
 * Draws the grid of radio regions and routes each tap to a list page. The tiles come from
 * radioCategoryList, and the page field of the tapped category decides the route.
 */
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import { radioCategoryList, radioCategoryPicture, type RadioCategory } from '../../model/radio-categories.ts';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { PageFrame } from '../../widgets/page_frame/PageFrame.tsx';
import './radio-page.css';

/** 全球电台: one tile per region; mainland China lists by area, every other region by country. */
export function RadioPage() {
  const navigator = useNavigator();
  // The china route takes no parameters, since that page finds its own area; the other route needs
  // the country code and the title it displays.
  const open = (category: RadioCategory) => {
    if (category.page === 'china') navigator.open('RadioListChinaPage');
    else navigator.open('RadioListPage', { countryCode: category.param, title: category.title });
  };
  return (
    <PageFrame title="全球电台" banner={<BannerAd />}>
      <ul className="radio-grid" aria-label="地区">
        {radioCategoryList.map((category) => (
          <li key={category.param}>
            <button type="button" className="radio-tile" onClick={() => open(category)}>
              <img src={radioCategoryPicture(category)} alt="" loading="lazy" decoding="async" />
              <span>{category.title}</span>
            </button>
          </li>
        ))}
      </ul>
    </PageFrame>
  );
}
