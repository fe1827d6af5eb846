/*
 * Lists the exams of one subcategory and opens the details of the tapped one. The route params
 * supply the id to load by, the title and a duration, which goes on unchanged to TestDetails.
 */
import { type PracticeExamModel, listFromJson } from '@/model/practice_exam/practice_exam_model';
import type { ScreenProps } from '@/navigation';
import { CatalogList, arrowTile, getCatalogList } from '@/widgets/catalog_list';

export function getPracticeExamList(subcategoryId: string) {
  return getCatalogList({
    request: {
      endpoint: 'practice_exam_list',
      values: { practice_exam_subcategory_id: subcategoryId },
    },
    decode: listFromJson,
  });
}

export function getPracticeExamsListTitle(exam: PracticeExamModel) {
  return arrowTile(exam.practice_exam_name);
}

export function PracticeExamList({ route }: ScreenProps<'PracticeExamList'>) {
  const { subcategoryId, subcategoryName, duration } = route.params;
  // The loader needs the subcategory id, so it is wrapped in a closure, new on each render. No
  // payment check is made on this tap; the practice category list holds the gate.
  return (
    <CatalogList
      testID="PracticeExamList"
      title={subcategoryName}
      load={() => getPracticeExamList(subcategoryId)}
      keyOf={(exam, index) => `${index}:${exam.practice_exam_id}`}
      renderTile={getPracticeExamsListTitle}
      onTap={(exam, { navigation }) =>
        navigation.push('TestDetails', {
          id: exam.practice_exam_id,
          name: exam.practice_exam_name,
          kind: 'practice_exam',
          duration,
        })
      }
    />
  );
}
