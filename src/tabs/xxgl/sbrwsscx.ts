/** The search page of the query of incident reports. */
import { INCIDENT_SEARCHES, incidentSearch } from './incidentLists';

export default incidentSearch(INCIDENT_SEARCHES.query);
