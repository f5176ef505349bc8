/*
 * Checks the string table against three sources: a written-out list of keys, the keys that source
 * files pass to t(), and exact wordings for selected keys. The list is a literal in this file, so
 * adding or renaming a key in the table means changing the list too. The call check reads the
 * sources from disk as plain text and runs none of them, so it sees only keys written as literals,
 * not keys built at run time.
 */
import * as fs from 'fs';
import * as path from 'path';

import { strings } from './strings';

/**
 * The table is declared "as const", so its type admits only its own literal keys. Widening it lets
 * the tests index it with keys that come from arrays and regular expression matches; in exchange,
 * a missing key reads as undefined at run time instead of failing to compile.
 */
const table = strings as Record<string, string>;

// Every key the app may name: the grouped list plus the keys only the screens name.
const EXPECTED_KEYS = [
  'app', 'ok', 'success', 'retry', 'update', 'connectionLost', 'connectionLostDescription', 'loadMore',
  'noResults', 'save', 'close', 'add', 'remove', 'cancel', 'send', 'yes', 'no', 'done', 'accept', 'back',
  'sort', 'filter', 'follow', 'unfollow', 'understood', 'searchHint', 'next', 'access', 'uncheckAll',
  'version_refused', 'version_title', 'privacy_refused', 'privacy_title', 'terms_title', 'cookies_title',
  'privacy_check_changes', 'privacy_check_changes_description', 'faqs', 'faqs_large', 'helpCenter', 'share',
  'viewAll', 'infoEmail', 'supportEmail', 'profile_rights', 'action_search', 'search_trends',
  'noResults_error_retry', 'noResults_tab_home', 'noResults_tab_explore',
  'noResults_tab_library_tab_favorites', 'noResults_tab_library_tab_keep_watching',
  'noResults_tab_library_tab_record', 'noResults_tab_library_tab_playlists',
  'noResults_tab_library_tab_myVideos', 'noResults_tab_downloads', 'noResults_notifications',
  'noResults_search', 'noResults_promos', 'noResults_offline', 'offline', 'waitingRoom', 'waitingRoom_desc',
  'maintenance', 'maintenance_desc', 'saveChanges_title', 'saveChanges_save', 'saveChanges_discard',
  'saveChanges_cancel', 'saveChanges_success', 'apprate_title', 'apprate_description', 'apprate_ok',
  'apprate_later', 'apprate_cancel', 'form_error_required', 'form_error_required_all', 'form_error_email',
  'form_error_birthdate', 'form_error_date', 'form_error_password', 'form_error_password_rep',
  'form_error_legal', 'form_field_name', 'form_field_name_placeholder', 'form_field_nickname',
  'form_field_nickname_placeholder', 'form_field_email', 'form_field_email_placeholder',
  'form_field_phoneNumber', 'form_field_phoneNumber_placeholder', 'form_field_password',
  'form_field_password_placeholder', 'form_field_password_repeat', 'form_field_birthdate',
  'form_field_birthdate_placeholder', 'form_field_privacy', 'form_field_conditions', 'form_field_comercial',
  'link_conditions', 'login_remember_title', 'login_remember_description', 'login_remember_action',
  'login_remember_success', 'login_validateEmail_title', 'login_validateEmail_description',
  'login_validateEmail_action', 'login_validateEmail_success', 'login_validateEmail_error',
  'login_validatePIN_error', 'login_ignore', 'login_signup', 'login_signup_facebook', 'login_signup_already',
  'login_title', 'login_remember', 'login_resend_confirmation', 'login_success', 'login_error',
  'login_error_409', 'login_signinup', 'signup_age', 'signup_success_title', 'signup_validation_title',
  'signup_success', 'signup_error', 'signup_validate_pin', 'signup_pin', 'signup_pin_placeholder',
  'signup_set_pin', 'signup_set_preferences', 'login_ignore_confirmation',
  'login_ignore_confirmation_text_a', 'login_ignore_confirmation_text_b1',
  'login_ignore_confirmation_text_b2', 'login_ignore_confirmation_text_b3',
  'login_ignore_confirmation_text_b4', 'login_ignore_confirmation_continue',
  'login_ignore_confirmation_signup', 'wizard_step1_title', 'wizard_step2_title', 'login_reset_title',
  'login_reset_description', 'login_welcome_title', 'login_welcome_description', 'tab_unregistered_title',
  'tab_home', 'tab_premium', 'tab_premium_claim', 'tab_premium_member', 'tab_premium_subscribe',
  'tab_premium_active', 'tab_premium_choose', 'tab_premium_title', 'tab_premium_modal',
  'tab_premium_ventaja', 'tab_premium_ventaja_exclusivos', 'tab_premium_ventaja_torneos',
  'tab_premium_ventaja_premios', 'tab_premium_welcome', 'tab_premium_welcome_description',
  'tab_premium_plan_free', 'tab_premium_plan_free_subtitle', 'tab_premium_plan_free_01',
  'tab_premium_plan_free_02', 'tab_premium_plan_free_03', 'tab_premium_plan_mensual',
  'tab_premium_plan_anual', 'tab_premium_plan_anual_subtitle', 'tab_premium_plan_premium_01',
  'tab_premium_plan_premium_02', 'tab_premium_plan_premium_03', 'tab_premium_plan_premium_04',
  'tab_premium_plan_premium_05', 'tab_premium_plan_premium_06', 'tab_premium_plan_premium_07',
  'tab_premium_plan_premium_08', 'tab_premium_plan_premium_09', 'tab_premium_plan_premium_10',
  'tab_premium_plan_cancel', 'tab_premium_plan_cancel_remember', 'tab_premium_plan_cancel_01',
  'tab_premium_plan_cancel_02', 'tab_premium_plan_cancel_03', 'tab_premium_plan_cancel_04', 'tab_explore',
  'tab_explore_tab_all', 'tab_explore_tab_matches', 'tab_explore_tab_off_topic', 'tab_explore_tab_live',
  'tab_events', 'tab_events_games_filter', 'tab_events_today', 'tab_events_finished', 'tab_library',
  'tab_library_tab_favorites', 'tab_library_tab_keep_watching', 'tab_library_tab_record',
  'tab_library_tab_playlists', 'tab_library_sort_recommended', 'tab_library_sort_watched',
  'tab_library_sort_popular', 'tab_library_sort_recent', 'tab_library_filter_videogames',
  'tab_library_filter_tournaments', 'tab_search', 'tab_mine', 'tab_profile', 'tab_profile_tab_accounts',
  'tab_profile_tab_accounts_profile', 'tab_profile_tab_accounts_profile_success',
  'tab_profile_tab_accounts_logout', 'tab_profile_tab_accounts_changeAvatar',
  'tab_profile_tab_accounts_changePassword', 'tab_profile_tab_accounts_changePassword_success',
  'tab_profile_tab_accounts_avatars', 'tab_profile_tab_accounts_avatars_premium',
  'tab_profile_tab_accounts_avatars_description', 'tab_profile_tab_games', 'tab_profile_tab_tournaments',
  'tab_profile_tab_notifications', 'tab_profile_tab_myVideos', 'tab_profile_tab_club',
  'tab_profile_tab_followingGroups', 'tab_profile_tab_choose_followingGroups', 'tab_profile_tus_hitos',
  'tab_profile_header_title', 'tab_profile_header_amount', 'tab_profile_header_created', 'tab_downloads',
  'notifications', 'notifications_new', 'notifications_nav', 'notifications_private', 'video_visualizations',
  'video_valuations', 'video_details', 'video_details_tags', 'video_details_related',
  'video_details_description', 'video_live', 'video_live_now', 'video_live_will_start', 'video_private',
  'video_disabled', 'video_premium', 'video_ppv', 'video_ppv_options', 'video_slot_refused', 'ppv_title', 'ppv_options',
  'ppv_only', 'ppv_buy', 'chat', 'chat_need_login', 'chat_need_nickname', 'chat_need_premium',
  'chat_need_ppv', 'chat_user_join', 'chat_user_leave', 'chat_version_refused', 'chat_create_nickname',
  'chat_nickname_409', 'chat_placeholder', 'chat_removed', 'chat_reply', 'chat_admin', 'rate', 'rated',
  'rate_empty', 'rate_success', 'myList', 'myLists', 'download_action', 'download_remove_action',
  'download_pause_action', 'download_resume_action', 'download_error_action', 'error_generic',
  'error_timeout', 'tracking_title', 'tracking_description', 'tracking_description_2',
  'tracking_description_3', 'tracking_accept', 'tracking_acceptAll', 'tracking_acceptSelected',
  'tracking_rejectAll', 'tracking_tune', 'tracking_ads', 'tracking_stats', 'tracking_button',
  'tracking_settings', 'tracking_settings_description', 'tracking_settings_cookies_tecnicas',
  'tracking_settings_cookies_tecnicas_description', 'tracking_settings_cookies_analiticas',
  'tracking_settings_cookies_analiticas_description', 'tracking_settings_cookies_publicitarias',
  'tracking_settings_cookies_publicitarias_description', 'delete_account', 'delete_account_description',
  'delete_account_success', 'search_noResults', 'search_noResults_description', 'action_login', 'error_401',
  'error_401_description', 'search_noPermission', 'search_noPermission_description', 'error_404',
  'error_404_description', 'error_500', 'link_error', 'search_validation',
];

/**
 * The test sits in src/i18n, so one level up is src itself and the scan covers every folder below
 * it, not just this one.
 */
const SRC_DIR = path.resolve(__dirname, '..');

/**
 * Walks the folder depth first and returns full paths. flatMap splices the list of each subfolder
 * into one flat list, and an empty array drops the entry.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Both patterns are needed because a test file also ends in .ts or .tsx: Button.tsx is kept,
    // while Button.test.tsx and data.json are dropped. Test files may quote calls with keys that
    // the app does not use.
    const isSource = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
    return isSource ? [full] : [];
  });
}

// t('key'), t("key") and t(`key`) with a literal key.
const T_CALL = /(?<![\w$.])t\(\s*(['"`])([A-Za-z0-9_]+)\1\s*\)/g;

describe('string table', () => {
  it('holds exactly the expected keys', () => {
    // Length and set size catch different slips. A key overwritten by a copy of another still
    // gives 315 entries, but a set of 314. When a key is added or removed, both numbers change
    // along with the list.
    expect(EXPECTED_KEYS).toHaveLength(315);
    expect(new Set(EXPECTED_KEYS).size).toBe(315);
    // Sorting both sides leaves the order of the table free. The equality works in both
    // directions: a table key absent from the list fails just like a listed key absent from the
    // table. The spread copies the list first because sort() reorders an array in place.
    expect(Object.keys(table).sort()).toEqual([...EXPECTED_KEYS].sort());
  });

  it('has a non-empty text for every key', () => {
    // The type test comes first, so a value that is not a string is reported instead of throwing
    // on trim(). Text made of spaces alone counts as empty.
    const empty = Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    // Comparing with an empty array rather than checking a length makes a failure print the
    // offending keys and texts.
    expect(empty).toEqual([]);
  });

  it('has every key that the code names with t()', () => {
    // Missing keys are gathered over all files and checked once at the end, so a single run names
    // every one of them instead of stopping at the first.
    const missing: string[] = [];
    let calls = 0;
    for (const file of sourceFiles(SRC_DIR)) {
      const source = fs.readFileSync(file, 'utf8');
      // Group 1 is the opening quote, which the closing one must equal, and group 2 is the key.
      // The lookbehind skips names that merely end in t, such as format('x'), and member calls
      // such as i18n.t('x'). A template with a placeholder, such as t(`tab_${name}`), does not
      // match either. matchAll needs the g flag and works on a copy of the expression, so no
      // search position carries over from one file to the next.
      for (const match of source.matchAll(T_CALL)) {
        calls += 1;
        // The path is shown relative to src, so the message names the file to open without the
        // folders above the project.
        if (!(match[2] in table)) missing.push(`${path.relative(SRC_DIR, file)}: ${match[2]}`);
      }
    }
    // Keeps the check from passing on nothing: with a wrong folder or a pattern that no longer
    // fits the code, no call would match and the list of missing keys would be empty as well.
    expect(calls).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  // Each row is a key and its full text, and the title shows the key alone. The # and % marks
  // inside the texts belong to the stored strings and are compared as plain characters, so nothing
  // is filled in here.
  it.each([
    ['connectionLost', 'Oops! Algo ha fallado.'],
    ['searchHint', '¿Qué estás buscando?'],
    ['video_live_will_start', 'La retransmisión comenzará el # a las %'],
    ['ppv_only', 'Por solo #'],
    ['tab_profile_header_amount', 'Horas en #'],
    ['apprate_ok', '¡Vamos!'],
    ['login_error', 'Credenciales inválidas'],
    ['waitingRoom', 'Estás en la waiting room de zorvi'],
    ['maintenance', 'zorvi está en mantenimiento'],
    [
      'maintenance_desc',
      'Los técnicos están trabajando en la mejora de zorvi.tv para que disfrutes de la experiencia al máximo.\n\n¡EN 5 MINUTOS YA ESTAREMOS DE VUELTA!',
    ],
    [
      'form_field_conditions',
      'Acepto la #Política de Privacidad#, las #Condiciones de Uso# y la #Política de Cookies#, que he leído y entendido.',
    ],
    [
      'tab_premium_modal',
      'zorvi PREMIUM te permitirá acceder a todo el contenido exclusivo de tus creadores favoritos, a escenas extras de programas y encuentros con los talentos de zorvi.\n\n¿En serio te lo estás pensando?\n\nVenga que estás a un paso de ser zorvi PREMIUM. ¡Lánzate!',
    ],
    ['rate_success', '¡Gracias por la puntuación! 😉'],
    ['signup_success', 'Te hemos envíado un email con un código con el que validar tu registro.'],
    ['tab_profile_tab_accounts_avatars_premium', 'Avatares Premium'],
    ['search_noResults', 'No hemos encontrado resultados.'],
    ['action_login', 'Iniciar sesión'],
  ])('%s holds its quoted text', (key, text) => {
    // The whole string must be identical, so accents, line breaks, emoji and the number of # marks
    // all count. A missing key gives undefined and fails here too.
    expect(table[key]).toBe(text);
  });

  // These pairs carry the same words under separate names, and comparing entry with entry makes an
  // edit to just one of them fail. Two missing entries would compare equal as undefined, so their
  // existence is proved by the key list test, not by this one.
  it('mirrors the texts that the status-panel keys borrow', () => {
    // Together with the quoted row for search_noResults this also fixes the wording of noResults.
    expect(table.search_noResults).toBe(table.noResults);
    expect(table.search_noResults_description).toBe(table.noResults_search);
    // The quoted row for action_login fixes the wording of login_title in the same way.
    expect(table.action_login).toBe(table.login_title);
  });
});
