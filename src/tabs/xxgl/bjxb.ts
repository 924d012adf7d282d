/** The edit form of a continued report, opened with {`data`: the entry}; it goes back to the report's detail. */
import { DETAIL_FORMS, detailForm } from './detailForms';

export default detailForm(DETAIL_FORMS.editContinued);
