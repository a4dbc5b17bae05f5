/*
 * Turns the route names of the consent-based access screens into page records, reading the raw
 * argument into props before anything opens. A name is looked up in a fixed table, and the
 * matching row's builder gets the name and the untouched argument. Rows that use the argument read
 * it through the route_args readers, so a wrong kind throws out of generateRoute, while an unknown
 * name gives undefined and lets the caller ask elsewhere.
 */
import { mapOrEmpty, requiredObject, textOf, wholeNumber, type ArgMap } from './route_args';
import { page, type RoutePage, type RouteSettings } from './route_page';

/**
 * An absent id reads as 0 and an absent name as an empty text; only an id of another kind, such as
 * "12", throws.
 */
function patientOf(map: ArgMap) {
  return { patientId: wholeNumber(map.patientId, 'patientId'), patientName: textOf(map.patientName) ?? '' };
}

function fileViewer(name: string, arg: unknown): RoutePage {
  const map = mapOrEmpty(arg);
  // A null fileId counts as absent, so { recordId: 7 } opens file 7 and a map with neither opens
  // 0. A fileId of the wrong kind throws even when recordId is valid.
  const fileId = map.fileId !== undefined && map.fileId !== null ? wholeNumber(map.fileId, 'fileId') : wholeNumber(map.recordId, 'recordId');
  const fileName = textOf(map.fileName) ?? textOf(map.title) ?? 'ملف';
  // Download is offered only when the grant allows it: the files list passes its permission on.
  const canDownload = map.canDownload === true;
  return page(name, 'FileViewerScreen', 'standard', { patientId: wholeNumber(map.patientId, 'patientId'), fileId, fileName, canDownload });
}

type Row = (name: string, arg: unknown) => RoutePage;

// Compared exactly, in this order.
const ROWS: ReadonlyArray<readonly [string, Row]> = [
  ['/doctor/request-access', (n, a) => page(n, 'RequestAccessScreen', 'standard', patientOf(mapOrEmpty(a)))],
  ['/doctor/patient-files', (n, a) => page(n, 'PatientFilesScreen', 'standard', patientOf(mapOrEmpty(a)))],
  ['/medical/file-viewer', fileViewer],
  ['/doctor/file-viewer', fileViewer],
  [
    '/doctor/add-annotation',
    (n, a) => {
      const map = mapOrEmpty(a);
      return page(n, 'AddAnnotationScreen', 'standard', {
        patientId: wholeNumber(map.patientId, 'patientId'),
        fileId: wholeNumber(map.fileId, 'fileId'),
      });
    },
  ],
  ['/doctor/access-history', (n) => page(n, 'DoctorAccessHistoryScreen', 'standard')],
  ['/patient/access-requests', (n) => page(n, 'AccessRequestsScreen', 'standard')],
  [
    '/patient/request-details',
    (n, a) => {
      const map = mapOrEmpty(a);
      return page(n, 'RequestDetailsScreen', 'standard', {
        request: requiredObject(map.request, 'request'),
        actionMode: textOf(map.actionMode),
      });
    },
  ],
  ['/patient/active-accesses', (n) => page(n, 'ActiveAccessesScreen', 'standard')],
  ['/patient/access-history', (n) => page(n, 'PatientAccessHistoryScreen', 'standard')],
  ['/patient/access-statistics', (n) => page(n, 'AccessStatisticsScreen', 'standard')],
];

/** The routes of the consent-based access screens; asked before the application's table. */
export const AccessRoutes = {
  names: ROWS.map(([name]) => name),

  /** The page of one of its eleven names, or undefined for any other name. */
  generateRoute(settings: RouteSettings): RoutePage | undefined {
    const name = settings.name;
    if (typeof name !== 'string') return undefined;
    const row = ROWS.find(([n]) => n === name);
    return row ? row[1](name, settings.arguments) : undefined;
  },
};
