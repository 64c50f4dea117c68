import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/**/*test_support.{ts,tsx}', 'src/**/*_harness.{ts,tsx}', 'src/test/**'];

const LEAVES = [
  'src/utils/json_codec.ts',
  'src/utils/redact.ts',
  'src/settings.ts',
  'src/loopback.ts',
  'src/setting_defaults.ts',
  'src/release_defaults.ts',
  'src/development_values.ts',
  'src/content_policy.ts',
  'src/wex_debug/log.ts',
  'src/comm_base_framework/core/http/form_codec.ts',
  'src/contanst/argb.ts',
  'src/comm_base_framework/core/utils/ColorsUtil.ts',
  'src/comm_base_framework/core/utils/convert.ts',
  'src/wex_core/util/convert_util.ts',
];
// What the in-browser host may import besides itself: the contracts it implements and two pure helpers.
const HOST_CONTRACTS = [
  'src/native_plugin/channel_transport.ts',
  'src/native_plugin/channel_names.ts',
  'src/platform/location_types.ts',
  'src/platform/file_input.ts',
  'src/platform/permission_status.ts',
  'src/comm_base_framework/core/utils/lat_lon_utils.ts',
  'src/comm_base_framework/core/utils/forge_loader.ts',
];
const RECORDS = ['src/model/**', 'src/generated/json/**'];
// What a record may import besides records and leaves.
const MAP_READERS = ['src/extension/map_extension.ts', 'src/comm_base_framework/core/extension/map_extension.ts', 'src/wex_core/extension/map_extension.ts'];
const PREFERENCES = 'src/utils/shared_preferences_util.ts';
const HTTP = ['src/comm_base_framework/core/http/**', 'src/wex_core/network/**', 'src/presenter/**'];
const PLATFORM = ['src/platform/**', 'src/native_plugin/**'];
const SCREENS = [
  'src/pages/**',
  'src/widgets/**',
  'src/navigation/**',
  'src/overlay/**',
  'src/comm_base_framework/core/CommBasePage.tsx',
  'src/wex_core/mvc/**',
  'src/wex_core/page/**',
  'src/comm_base_framework/core/widgets/**',
  'src/comm_base_framework/core/view/**',
  'src/comm_base_framework/core/dialog/**',
  'src/comm_base_framework/core/utils/dialog_utils.tsx',
  'src/wex_core/widgets/**',
  'src/wex_core/dialog/**',
  'src/wex_core/util/dialog_util.tsx',
  'src/utils/dialogUtils.tsx',
];
// The views among the screens: what draws, as against the navigator the services open pages with.
const VIEWS = SCREENS.filter((s) => s !== 'src/navigation/**');
// Services draw through utils/service_ui.ts, never by importing a view; the app's dialog routines
// (utils/dialogUtils.tsx) are a view themselves.
const SERVICES = ['src/utils/!(dialogUtils).{ts,tsx}', ...PLATFORM, 'src/presenter/**'];
const SHELL = ['src/main.tsx', 'src/app_service_ui.tsx', 'src/real_run_app.tsx', 'src/App.tsx', 'src/app_routes.ts', 'src/main_tab_panel.tsx', 'src/app_sinks.ts', 'src/startup_config.ts'];

// Files that may load the in-browser host, and the imports that load it.
const HOST_LOADERS = ['src/web_host/**', 'src/platform/platform_choice.ts', 'src/platform/development_host.ts', 'src/platform/dev_checkin_hook.ts', 'src/**/*.test.{ts,tsx}', 'src/**/*test_support.{ts,tsx}', 'src/test/**'];
const HOST_IMPORTS = [
  { selector: 'ImportDeclaration[source.value=/web_host\\//]', message: 'Load the in-browser host through platform/platform_choice.ts.' },
  { selector: 'ImportExpression[source.value=/web_host\\//]', message: 'Load the in-browser host through platform/platform_choice.ts.' },
];

function layerZones() {
  const zone = (target, from, message, except) => ({ target, from, message, ...(except ? { except } : {}) });
  const features = readdirSync('src/presenter', { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name);
  return [
    ...[...RECORDS, ...HTTP, ...PLATFORM, ...SCREENS, 'src/web_host/**'].map((from) => zone(LEAVES, from, 'A leaf imports no record, presenter, platform layer or screen.')),
    zone(RECORDS, 'src/**', 'A record imports only leaves, the map value readers and the preferences store.', [...RECORDS, ...LEAVES, ...MAP_READERS, PREFERENCES].map((p) => (p.includes('*') ? p : `${p}*`))),
    ...VIEWS.map((from) => zone(SERVICES, from, 'A service draws through utils/service_ui.ts (installed by start-up), never by importing a view.')),
    ...[...HTTP, ...SCREENS, ...SHELL].map((from) => zone('src/contanst/**', from, 'Constants import no HTTP manager, presenter or screen; start-up wiring lives in startup_config.ts.')),
    ...[...SCREENS, ...SHELL].map((from) => zone(HTTP, from, 'HTTP and presenters never import a screen or the shell.')),
    ...features.map((name) =>
      zone(`src/presenter/${name}/**`, 'src/presenter/*/**', 'A presenter imports no other feature\'s presenter: share through presenter_call.ts or a record.', [`src/presenter/${name}/**`]),
    ),
    ...['src/pages/**', ...SHELL].map((from) =>
      zone(PLATFORM, from, 'Platform layers and services open a page by its name through the navigator, never by importing it.'),
    ),
    ...['src/pages/**', ...SHELL].map((from) => zone('src/utils/**', from, 'Services open a page by its name through the navigator, never by importing it.')),
    ...SHELL.map((from) => zone(SCREENS, from, 'Screens never import the shell; start-up injects what they need.')),
    zone('src/web_host/**', 'src/**', 'The in-browser host imports only the contracts it implements (see ARCHITECTURE.md).', ['src/web_host/**', ...HOST_CONTRACTS.map((f) => `${f}*`)]),
  ];
}

// Modules kept in twins (ARCHITECTURE.md, "Twin modules"): new code imports the one named in the
// message; the files listed beside a twin use it already and keep it.
const TWINS = [
  {
    module: 'src/utils/dialogUtils.tsx',
    message: 'A twin dialog helper: new code uses the core package\'s `DialogUtil` (wex_core/util/dialog_util.tsx).',
    keptBy: [
      'src/pages/ProjectTask/project_task_page.tsx',
      'src/pages/goods/goods_card_parts.tsx',
      'src/pages/me/me_car_list_page.tsx',
      'src/pages/me/me_page.tsx',
      'src/pages/task/cancel/task_sure_abnormal_page.tsx',
      'src/pages/task/dispatch_list.tsx',
      'src/pages/task/executing/exp_event_upload_page.tsx',
      'src/pages/task/finish/closed_waybill_card.tsx',
      'src/pages/task/sign_contract_page.tsx',
      'src/pages/task/task_waitting_page.tsx',
      'src/pages/task/transport_gates.tsx',
      'src/pages/task/waybill_card.tsx',
      'src/app_service_ui.tsx',
    ],
  },
  {
    module: 'src/comm_base_framework/core/utils/dialog_utils.tsx',
    message: 'A twin dialog helper: new code uses the core package\'s `DialogUtil` (wex_core/util/dialog_util.tsx).',
    keptBy: [
      'src/pages/driverInfo/driver_info_change_page.tsx',
      'src/pages/login/login_page.tsx',
      'src/pages/me/me_car_list_add_car_page.tsx',
      'src/pages/me/me_car_list_page.tsx',
      'src/pages/motorcade_vehicle/motorcade_vehicle_edit_page.tsx',
      'src/pages/task/executing/exp_event_upload_page.tsx',
      'src/pages/task/sign_contract_page.tsx',
      'src/pages/vehicleInfo/vehicle_info_modify_page.tsx',
    ],
  },
  {
    module: 'src/widgets/dialog_util/dialog_func.tsx',
    message: 'A twin dialog helper: new code uses the core package\'s `DialogUtil` (wex_core/util/dialog_util.tsx).',
    keptBy: [
      'src/app_service_ui.tsx',
      'src/pages/task/cancel/remark_dialog.tsx',
    ],
  },
  {
    module: 'src/comm_base_framework/core/http/HttpManager.ts',
    message: 'A twin HTTP manager: new code uses the request frame of presenter/presenter_call.ts (`call`, or `callCore` for the core package\'s manager).',
    keptBy: [
      'src/main_tab_panel.tsx',
      'src/platform/dev_checkin_hook.ts',
      'src/presenter/presenter_call.ts',
      'src/presenter/upload/image_upload_presenter.ts',
      'src/startup_config.ts',
      'src/test/redirect_case.ts',
      'src/wex_core/network/http_manager.ts',
    ],
  },
  {
    module: 'src/wex_core/network/http_manager.ts',
    message: 'A twin HTTP manager: new code uses the request frame of presenter/presenter_call.ts (`call`, or `callCore` for the core package\'s manager).',
    keptBy: [
      'src/presenter/log/log_presenter.ts',
      'src/presenter/login/police_verfication_presenter.ts',
      'src/presenter/presenter_call.ts',
      'src/startup_config.ts',
      'src/test/redirect_case.ts',
    ],
  },
  {
    module: 'src/comm_base_framework/core/extension/map_extension.ts',
    message: 'A twin map value reader: new code uses a record, or the app\'s readers (extension/map_extension.ts).',
    keptBy: [
      'src/extension/map_extension.ts',
      'src/model/TemporaryListResponse.ts',
      'src/model/record_engine.ts',
      'src/model/task_model.ts',
      'src/native_plugin/jg_tran_monitor.ts',
      'src/pages/menu/menu_args.ts',
      'src/pages/ranking/ranking_page.tsx',
      'src/utils/location_utils.ts',
      'src/utils/task_auto_manager.ts',
      'src/wex_core/extension/map_extension.ts',
    ],
  },
  {
    module: 'src/wex_core/extension/map_extension.ts',
    message: 'A twin map value reader: new code uses a record, or the app\'s readers (extension/map_extension.ts).',
    keptBy: [
      'src/model/record_engine.ts',
      'src/model/task_abnormal_model.ts',
      'src/pages/task/finish/appraise_page.tsx',
      'src/pages/task/finish/task_detail_page.tsx',
      'src/presenter/fee/fee_presenter.ts',
      'src/presenter/me/mine_presenter.ts',
      'src/presenter/vehicle_info/vehicle_info_presenter.ts',
      'src/wex_core/network/response/http_json_response.ts',
    ],
  },
  {
    module: 'src/comm_base_framework/core/view/nodata_view.tsx',
    message: 'A twin empty view: new code uses the page\'s own (`page.setNodataView`, `PagedListView`; widgets/nodata_view.tsx).',
    keptBy: [
      'src/comm_base_framework/core/CommBasePage.tsx',
    ],
  },
  {
    module: 'src/wex_core/widgets/nodata/nodata_view.tsx',
    message: 'A twin empty view: new code uses the page\'s own (`page.setNodataView`, `PagedListView`; widgets/nodata_view.tsx).',
    keptBy: [
      'src/wex_core/page/base_state_page.tsx',
      'src/wex_core/widgets/nodata/contain_nodata_view.tsx',
    ],
  },
  {
    module: 'src/wex_core/widgets/nodata/contain_nodata_view.tsx',
    message: 'A twin empty view: new code uses the page\'s own (`page.setNodataView`, `PagedListView`; widgets/nodata_view.tsx).',
    keptBy: [
      'src/startup_config.ts',
    ],
  },
];

// A zone per twin, on the resolved path: every spelling of the import is caught, a same-folder
// `./dialog_util/dialog_func` as much as `../widgets/dialog_util/dialog_func`. The files keeping a
// twin get the layer zones without that twin's.
function zoneBlocks() {
  const twinZone = (t) => ({ target: 'src/**', from: t.module, message: t.message });
  const rule = (twins) => ({ 'import-x/no-restricted-paths': ['error', { zones: [...layerZones(), ...twins.map(twinZone)] }] });
  const keepers = [...new Set(TWINS.flatMap((t) => t.keptBy))];
  return [
    { files: ['src/**/*.{ts,tsx}'], ignores: TEST_FILES, plugins: { 'import-x': importX }, rules: rule(TWINS) },
    ...keepers.map((file) => ({ files: [file], ignores: TEST_FILES, rules: rule(TWINS.filter((t) => !t.keptBy.includes(file))) })),
  ];
}

const AXIOS_MESSAGE = 'Load axios through loadAxios and refuseRedirects of comm_base_framework/core/http/axios_loader.ts: a followed redirect carries the request elsewhere.';
const isAxios = (node) => typeof node?.value === 'string' && /^axios(\/|$)/.test(node.value);
const axiosThroughLoader = {
  meta: { type: 'problem', schema: [] },
  create: (context) => ({
    ImportDeclaration: (node) => {
      if (isAxios(node.source) && node.importKind !== 'type' && !node.specifiers.every((s) => s.importKind === 'type')) context.report({ node, message: AXIOS_MESSAGE });
    },
    ImportExpression: (node) => {
      if (isAxios(node.source)) context.report({ node, message: AXIOS_MESSAGE });
    },
  }),
};

// A page's list answers in one form: `pageList` builds it, with the page's steps on its answers.
const LIST_MESSAGE = "Build a page's list with pageList of navigation/page_answer.ts: it takes the answers' loading dialog, toast and steps.";
const oneListForm = {
  meta: { type: 'problem', schema: [] },
  create: (context) => ({
    NewExpression: (node) => {
      if (node.callee.type === 'Identifier' && node.callee.name === 'PagedList') context.report({ node, message: LIST_MESSAGE });
    },
  }),
};

const velmora = { rules: { 'axios-through-loader': axiosThroughLoader, 'one-list-form': oneListForm } };

export default tseslint.config(
  { ignores: ['dist/', 'dist-webhost/', 'bench/peer/dist/', 'bench/peer/dist-tuned/', 'android/', 'ios/', 'node_modules/', 'test-results/', 'playwright-report/', 'scripts/*.d.mts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // All of React's rules, the render-purity ones included (no mutation or ref write during
      // render); `npm run lint` fails on any of them.
      ...reactHooks.configs['recommended-latest'].rules,
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // No import cycles in the app: each layer imports only the ones below it. Type-only imports
    // leave nothing at run time and are not counted.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false }] },
  },
  // The layer table of ARCHITECTURE.md: a part imports only the parts below it. Tests and their
  // helpers may import anything.
  ...zoneBlocks(),
  {
    // The session's fields have one writer each: the user through UserModel, the vehicle through
    // keepCurrentVehicle (ARCHITECTURE.md, "One session").
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, 'src/model/user_model.ts', 'src/utils/app_startup.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/signed_in_session'], importNames: ['setSessionUser', 'setSessionVehicle', 'endSession'], message: 'Write the session through UserModel (setCurrentUser, clearUser) or keepCurrentVehicle.' }] }],
    },
  },
  {
    // The in-browser host is loaded through platform/platform_choice.ts alone (tests may import it).
    files: ['src/**/*.{ts,tsx}'],
    ignores: HOST_LOADERS,
    rules: { 'no-restricted-syntax': ['error', ...HOST_IMPORTS] },
  },
  {
    // The app pushes pages through the typed functions (navigation/route_args.ts); the navigator's
    // own methods take any name, for the navigation layer and tests.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...HOST_LOADERS, 'src/navigation/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...HOST_IMPORTS,
        {
          selector: 'MemberExpression[object.name="appNavigator"][property.name=/^(pushNamed|pushReplacementNamed|pushNamedAndRemoveUntil|reset)$/]',
          message: 'Push by route name with pushNamed / pushOrNotFound: they check the name and its arguments.',
        },
      ],
    },
  },
  {
    // Every HTTP client gets axios through axios_loader.ts, which refuses redirects; type imports
    // load nothing and stay allowed.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/comm_base_framework/core/http/axios_loader.ts'],
    plugins: { velmora },
    rules: { 'velmora/axios-through-loader': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/navigation/page_answer.ts', ...TEST_FILES],
    plugins: { velmora },
    rules: { 'velmora/one-list-form': 'error' },
  },
  {
    // vitest's own waits give up after 1 s, which a loaded machine outlasts.
    files: ['src/**/*.{ts,tsx}', 'devserver/**/*.ts', 'scripts/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['waitFor', 'waitUntil'].map((property) => ({ object: 'vi', property, message: `Use ${property} of src/test/wait_for.ts: its bound holds under load.` })),
      ],
    },
  },
  {
    // Test components hand their state to the test through module variables on purpose.
    files: ['**/*.browser.test.tsx'],
    rules: { 'react-hooks/globals': 'off' },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
