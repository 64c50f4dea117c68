// The layer zones, the session's writers and the typed pushes of eslint.config.js on a few imports
// and calls that must fail, and their lawful forms.
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

/**
 * Built without options, so ESLint looks up the project's own configuration from the working
 * directory; the relative probe paths below resolve against that directory too. Both describe
 * blocks share this instance.
 */
const eslint = new ESLint();

/**
 * Lints a string as if it were saved at the given path. The probe file need not exist: the path
 * decides which configuration blocks apply and where the relative imports lead.
 */
async function zoneMessages(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  // A message that belongs to no rule, such as a parse error, has a null ruleId; it becomes '' and
  // is dropped, as are reports from rules outside these three.
  return result.messages.filter((m) => ['import-x/no-restricted-paths', 'no-restricted-imports', 'no-restricted-syntax'].includes(m.ruleId ?? '')).map((m) => m.message);
}

describe('layer zones', () => {
  test.each([
    ['a service drawing a widget', 'src/utils/zz_probe.ts', "import { showNoticeDialog } from '../widgets/notice_dialog';", 'draws through utils/service_ui.ts'],
    ['a host bridge drawing a dialog', 'src/native_plugin/zz_probe.ts', "import { DialogUtil } from '../wex_core/util/dialog_util';", 'draws through utils/service_ui.ts'],
    ['a platform layer opening an overlay', 'src/platform/zz_probe.ts', "import { openOverlay } from '../overlay/overlay_store';", 'draws through utils/service_ui.ts'],
    ['a presenter drawing a dialog', 'src/presenter/zz/zz_probe.ts', "import { dialogUtils } from '../../utils/dialogUtils';", 'draws through utils/service_ui.ts'],
    ['a record importing a service', 'src/model/zz_probe.ts', "import { FaceRecognizeState } from '../utils/face_image';", 'A record imports only'],
    ['a record importing a presenter', 'src/model/zz_probe.ts', "import { call } from '../presenter/presenter_call';", 'A record imports only'],
    ['a twin imported from its own folder', 'src/widgets/zz_probe.tsx', "import { DialogFunctionUtil } from './dialog_util/dialog_func';", 'A twin dialog helper'],
    ['a page writing the session', 'src/pages/zz_probe.ts', "import { setSessionVehicle } from '../model/signed_in_session';", 'Write the session through UserModel'],
    ['a service pushing past the typed pushes', 'src/utils/zz_probe.ts', "import { appNavigator } from '../navigation/navigator';\nvoid appNavigator.pushNamed('/login');", 'Push by route name'],
  ])('%s fails', async (_name, file, code, message) => {
    const messages = await zoneMessages(file, `${code}\nexport const probe = 1;\n`);
    // Matching a fragment of the text ties the failure to the intended zone, since several zones
    // report under the same rule id. Other messages may stand beside it.
    expect(messages.some((m) => m.includes(message))).toBe(true);
  });

  test.each([
    ['a service through the installed ui', 'src/utils/zz_probe.ts', "import { serviceUi } from './service_ui';"],
    ['a record on leaves, readers and the store', 'src/model/zz_probe.ts', "import { strValue } from '../extension/map_extension';\nimport { SharedPreferencesUtil } from '../utils/shared_preferences_util';\nimport { ConvertUtil } from '../wex_core/util/convert_util';"],
    ['a page on the core dialog routines', 'src/pages/zz_probe.tsx', "import { DialogUtil } from '../wex_core/util/dialog_util';"],
    ['a page keeping the vehicle through its writer', 'src/pages/zz_probe.ts', "import { keepCurrentVehicle } from '../utils/app_startup';"],
    ['a service pushing by name with the route types', 'src/utils/zz_probe.ts', "import type { RouteName } from '../navigation/route_args';\nimport { pushOrNotFound } from '../navigation/only_page';\nconst name: RouteName = '/login';\nvoid pushOrNotFound(name);"],
  ])('%s passes', async (_name, file, code) => {
    // Stricter than the table above: one message from any of the three rules fails the case. The
    // path matters as much as the import: '../wex_core/util/dialog_util' passes here from
    // src/pages but must fail from src/native_plugin.
    expect(await zoneMessages(file, `${code}\nexport const probe = 1;\n`)).toEqual([]);
  });
});

describe('one form for a list', () => {
  // Keeps whole messages of a single rule, which zoneMessages does not collect, with the probe
  // always placed in src/pages.
  const listMessages = async (code: string) =>
    (await eslint.lintText(`${code}\nexport const probe = 1;\n`, { filePath: 'src/pages/zz_probe.ts' }))[0].messages.filter((m) => m.ruleId === 'velmora/one-list-form');

  test('a page building its own PagedList fails; pageList passes', async () => {
    // Exactly one report is expected, although the snippet names PagedList in both the import and
    // the construction.
    expect(await listMessages("import { PagedList } from '../widgets/paged_list';\nexport const list = new PagedList<number>({ fetch: () => undefined });")).toHaveLength(1);
    // The owner's type is taken from pageList's own signature, so the snippet needs no second
    // import. It is linted, not run.
    expect(await listMessages("import { pageList } from '../navigation/page_answer';\nexport const make = (owner: Parameters<typeof pageList>[0]) => pageList<number>(owner, { fetch: () => undefined });")).toEqual([]);
  });
});
