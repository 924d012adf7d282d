/** The incident reports of the user's unit, page by page, with the button of a new first report. */
import { INCIDENT_LISTS, incidentList } from './incidentLists';

export default incidentList(INCIDENT_LISTS.own);
