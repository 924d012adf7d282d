/** The search page of the user's unit's incident reports. */
import { INCIDENT_SEARCHES, incidentSearch } from './incidentLists';

export default incidentSearch(INCIDENT_SEARCHES.own);
