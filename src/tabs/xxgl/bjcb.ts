/** The edit form of a saved first report, opened with {`xxglXxcbDto`}; it goes back to the report's detail. */
import { DETAIL_FORMS, detailForm } from './detailForms';

export default detailForm(DETAIL_FORMS.editReport);
