/** The check form of the internal patrol (`patrolForm.ts`). */
import { PATROL_FORMS, patrolFormPage } from './patrolForm';

export default patrolFormPage(PATROL_FORMS.addxj);
