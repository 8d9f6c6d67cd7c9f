import type { RouteParams, WidgetMapParams } from '../../../app/service/model/route_model';
import { useBuildContext, type BuildContext } from './widget/mixin/build_context';

/**
 * What the router hands every full-screen page. Both maps are set when the page is built and never
 * change; a page built outside the router (the login page that the auth guard shows) has neither.
 */
export interface AbstractPageProps {
  readonly routeParams?: RouteParams;
  readonly widgetMapParams?: WidgetMapParams;
}

export interface AbstractPage extends AbstractPageProps {
  /**
   * What the page mixins work from. A page calls them as `<Mixin>.<operation>(context, ...)`:
   * KeyboardWidgetMixin, DeepLinkWidgetMixin, AnalyticWidgetMixin, RtlWidgetMixin,
   * FlushbarWidgetMixin, NavigationWidgetMixin, ModalWidgetMixin, ActionSheetWidgetMixin.
   */
  readonly context: BuildContext;
}

/** The base of every route-table page: `const { context, routeParams } = usePage(props)`. */
export function usePage({ routeParams, widgetMapParams }: AbstractPageProps): AbstractPage {
  return { context: useBuildContext(), routeParams, widgetMapParams };
}
