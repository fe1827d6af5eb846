/*
 * Lists the mega test categories and leads from a tile to that category's tests. Loading sets
 * readsPayment, each tile carries a badge made from is_paid, and a tap hands is_paid to gatedTap
 * with the push to MegaTestList as its callback.
 */
import { useTexts } from '@/i18n';
import {
  type MegaTestCategoryModel,
  mega_testCategoryFromJson,
} from '@/model/mega_test/mega_test_category_model';
import { CatalogList, arrowTile, gatedTap, getCatalogList } from '@/widgets/catalog_list';
import { PaidBadge } from '@/widgets/paid_badge';

export function getMegaTestCategoryList() {
  return getCatalogList({
    request: { endpoint: 'mega_test_category_list', values: {} },
    decode: mega_testCategoryFromJson,
    readsPayment: true,
  });
}

export function getMegaTestCategoryListTitle(category: MegaTestCategoryModel) {
  return arrowTile(category.mega_test_category_name, <PaidBadge is_paid={category.is_paid} />);
}

/**
 * The duration comes from the category, so it has to travel in the route params from here through
 * the list and the details to the started attempt.
 */
export function MegaTestCategoryList() {
  const { t } = useTexts();
  return (
    <CatalogList
      testID="MegaTestCategoryList"
      title={t('catalog.titles.megaSeries')}
      load={getMegaTestCategoryList}
      keyOf={(category, index) => `${index}:${category.mega_test_category_id}`}
      renderTile={getMegaTestCategoryListTitle}
      onTap={(category, context) =>
        gatedTap(context, category.is_paid, () =>
          context.navigation.push('MegaTestList', {
            categoryId: category.mega_test_category_id,
            duration: category.time_duration,
          }),
        )
      }
    />
  );
}
