/** The assessments of the chosen unit that wait for review; a row opens the record page to review it. */
import { ASSESSMENT_LISTS, assessmentList } from './assessmentLists';

export default assessmentList(ASSESSMENT_LISTS.review);
