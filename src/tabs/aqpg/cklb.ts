/** All assessments of the chosen unit; a row opens the record page read-only. */
import { ASSESSMENT_LISTS, assessmentList } from './assessmentLists';

export default assessmentList(ASSESSMENT_LISTS.view);
