/**
 * A variant of the patrol check form that no page opens: only "是" can be
 * answered, stored photos do not show, and it holds a repair-remark dialog
 * that nothing opens (`patrolForm.ts`).
 */
import { PATROL_FORMS, patrolFormPage } from './patrolForm';

export default patrolFormPage(PATROL_FORMS.addxjcopy);
