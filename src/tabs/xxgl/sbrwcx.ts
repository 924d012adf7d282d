/** The incident reports offered for querying, page by page. */
import { INCIDENT_LISTS, incidentList } from './incidentLists';

export default incidentList(INCIDENT_LISTS.query);
