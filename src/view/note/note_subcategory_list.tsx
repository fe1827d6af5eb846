import type { NoteCategoryModel } from '@/model/note/note_category_model';
import {
  type NoteSubcategoryModel,
  noteSubcategoryFromJson,
} from '@/model/note/note_subcategory_model';
import type { ScreenProps } from '@/navigation';
import { CatalogList, arrowTile, getCatalogList } from '@/widgets/catalog_list';

export function getNoteSubategoryList(category: NoteCategoryModel) {
  return getCatalogList({
    request: {
      endpoint: 'note_subcategory_list',
      values: { note_category_id: category.note_category_id },
    },
    decode: noteSubcategoryFromJson,
  });
}

export function getNoteCategoryListTitle(subcategory: NoteSubcategoryModel) {
  return arrowTile(subcategory.note_subcategory_name);
}

export function NoteSubategoryList({ route }: ScreenProps<'NoteSubategoryList'>) {
  const { category } = route.params;
  return (
    <CatalogList
      testID="NoteSubategoryList"
      title={category.note_category_name}
      load={() => getNoteSubategoryList(category)}
      keyOf={(subcategory, index) => `${index}:${subcategory.note_subcategory_id}`}
      renderTile={getNoteCategoryListTitle}
      onTap={(subcategory, { navigation }) => navigation.push('NoteList', { subcategory })}
    />
  );
}
