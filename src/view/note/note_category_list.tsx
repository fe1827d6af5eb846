/*
 * Lists the note categories and, on a tap, hands gatedTap the category's is_paid flag together
 * with the push to the subcategory screen, so the badge on a tile and the gate behind it read the
 * same field.
 */
import { useTexts } from '@/i18n';
import { type NoteCategoryModel, noteCategoryFromJson } from '@/model/note/note_category_model';
import { CatalogList, arrowTile, gatedTap, getCatalogList } from '@/widgets/catalog_list';
import { PaidBadge } from '@/widgets/paid_badge';

export function getNoteCategoryList() {
  return getCatalogList({
    request: { endpoint: 'note_category_list', values: {} },
    decode: noteCategoryFromJson,
    readsPayment: true,
  });
}

export function getNoteCategoryListTitle(category: NoteCategoryModel) {
  return arrowTile(category.note_category_name, <PaidBadge is_paid={category.is_paid} />);
}

export function NoteCategoryList() {
  const { t } = useTexts();
  // The index leads the key, so two categories that share an id still differ: "0:5" and "1:5".
  return (
    <CatalogList
      testID="NoteCategoryList"
      title={t('catalog.titles.notes')}
      load={getNoteCategoryList}
      keyOf={(category, index) => `${index}:${category.note_category_id}`}
      renderTile={getNoteCategoryListTitle}
      onTap={(category, context) =>
        gatedTap(context, category.is_paid, () =>
          context.navigation.push('NoteSubategoryList', {
            categoryId: category.note_category_id,
            categoryName: category.note_category_name,
          }),
        )
      }
    />
  );
}
