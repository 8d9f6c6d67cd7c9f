/*
 * Declares the routes of the settings pages and loads their code on demand. Page components are
 * lazy, and those that need the module's stores are given loadSettingsStores as their loader, so
 * nothing is registered at start-up. getSettingsRoutes ties each path to a visibility, a page
 * builder and, for some paths, guards that can refuse the visit.
 */
import type { ComponentType } from 'react';
import { requiredPluginGuard, siteSettingGuard } from '../../app/route_guard/route_guards';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { serviceLocator } from '../../app/service/service_locator';
import { lazyPage } from '../../app/utility/lazy_page';
import { loadOnce } from '../../app/utility/load_once';
import type { AbstractPageProps } from '../base/page/abstract_page';

/**
 * The module's services and stores, registered when the first settings page loads: the login
 * page never carries them.
 */
export const loadSettingsStores = loadOnce(async () => {
  // Registration finishes before the promise resolves, so code that awaits this loader can then
  // look up the stores in serviceLocator.
  const stores = await import('./settings_stores');
  stores.registerSettingsStores(serviceLocator);
  return stores;
});

// The page and its HTML sanitiser load when one of these routes is first opened.
const SimpleHtmlPage = lazyPage(() => import('../base/page/simple_html_page'), 'SimpleHtmlPage');

/**
 * Adds to the usual route props the two values that let one page component serve different
 * preference sections.
 */
export interface PreferencesPageProps extends AbstractPageProps {
  /** The preference section whose questions the page shows. */
  readonly section: string;
  /**
   * A translation key such as preferences_pushes_page_title, not the title text itself.
   */
  readonly titleKey: string;
}

// Each page is a chunk of its own.
const SettingsPage = lazyPage(() => import('./page/settings_page'), 'SettingsPage', loadSettingsStores);
const ContactUsPage = lazyPage(() => import('./page/contact_us_page'), 'ContactUsPage', loadSettingsStores);
const ChangePasswordPage = lazyPage(
  () => import('./page/change_password_page'),
  'ChangePasswordPage',
  loadSettingsStores,
);
const EmailNotificationsSettingsPage = lazyPage(
  () => import('./page/email_notifications_settings_page'),
  'EmailNotificationsSettingsPage',
  loadSettingsStores,
);
/**
 * This page also needs a section and a title key, which the page helper in getSettingsRoutes does
 * not pass, so its route writes the element out.
 */
const PreferencesPage = lazyPage(
  () => import('./page/preferences_page'),
  'PreferencesPage',
  loadSettingsStores,
);
const GdprSettingsPage = lazyPage(
  () => import('./page/gdpr_settings_page'),
  'GdprSettingsPage',
  loadSettingsStores,
);
const GdprThirdPartySettingsPage = lazyPage(
  () => import('./page/gdpr_third_party_settings_page'),
  'GdprThirdPartySettingsPage',
  loadSettingsStores,
);

/** Nothing at start-up: `loadSettingsStores` registers the module when its first page loads. */
export function initSettingsServiceLocator(): void {}

export function getSettingsRoutes(): RouteModel[] {
  // Turns a component that needs only the route props into the builder a route expects. The outer
  // call fixes the component when the list is made; the inner one runs with the parameters of a
  // visit and creates the element.
  const page =
    (Page: ComponentType<AbstractPageProps>) =>
    (
      routeParams: AbstractPageProps['routeParams'],
      widgetMapParams: AbstractPageProps['widgetMapParams'],
    ) => <Page routeParams={routeParams} widgetMapParams={widgetMapParams} />;
  // The tests pin both the order and the visibility of these entries. The two legal texts are open
  // to guests and use SimpleHtmlPage, which is declared without the stores loader, so opening them
  // does not ask for the settings stores. The optional last argument lists the guards, and a
  // single refusal among them closes the route. Menu rows have to follow the same conditions, or a
  // member would be offered an entry that is then refused.
  return [
    new RouteModel('/settings', RouteVisibility.member, page(SettingsPage)),
    new RouteModel('/settings/contact-us', RouteVisibility.member, page(ContactUsPage)),
    new RouteModel('/settings/change-password', RouteVisibility.member, page(ChangePasswordPage)),
    new RouteModel('/privacy-policy', RouteVisibility.all, (routeParams, widgetMapParams) => (
      <SimpleHtmlPage
        titleKey="privacy_policy_page_header"
        contentKey="privacy_policy_page_content"
        routeParams={routeParams}
        widgetMapParams={widgetMapParams}
      />
    )),
    new RouteModel('/terms-of-use', RouteVisibility.all, (routeParams, widgetMapParams) => (
      <SimpleHtmlPage
        titleKey="tos_page_header"
        contentKey="tos_page_content"
        routeParams={routeParams}
        widgetMapParams={widgetMapParams}
      />
    )),
    new RouteModel(
      '/settings/email-notifications',
      RouteVisibility.member,
      page(EmailNotificationsSettingsPage),
      [requiredPluginGuard('notifications')],
    ),
    new RouteModel('/settings/push-notifications', RouteVisibility.member, () => (
      <PreferencesPage
        section="veltrionapp_pushes"
        titleKey="preferences_pushes_page_title"
        routeParams={{}}
        widgetMapParams={{}}
      />
    )),
    new RouteModel('/settings/user-data', RouteVisibility.member, page(GdprSettingsPage), [
      requiredPluginGuard('gdpr'),
    ]),
    new RouteModel('/settings/third-party', RouteVisibility.member, page(GdprThirdPartySettingsPage), [
      requiredPluginGuard('gdpr'),
      siteSettingGuard('number'),
    ]),
  ];
}
