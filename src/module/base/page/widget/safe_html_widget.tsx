import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { sanitizeHtml } from '../../utility/html_sanitizer';
import { useBuildContext } from './mixin/build_context';
import { UrlLauncherWidgetMixin } from './mixin/url_launcher_widget_mixin';
import './safe_html_widget.css';

export interface SafeHtmlWidgetProps {
  /** HTML as the site sent it; it is sanitised before it reaches the document. */
  html: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

function linkOf(event: MouseEvent<HTMLElement>): HTMLAnchorElement | null {
  const target = event.target;
  if (!(target instanceof Element)) return null;
  const link = target.closest('a');
  return link !== null && event.currentTarget.contains(link) ? link : null;
}

/** Server HTML, sanitised; its links open through the link launcher and never inside the application. */
export function SafeHtmlWidget({ html, className, style, testId }: SafeHtmlWidgetProps) {
  const context = useBuildContext();
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const link = linkOf(event);
    if (link === null) return;
    // The web view would otherwise load the address in place of the application.
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) void UrlLauncherWidgetMixin.launchUrl(context, href);
  };
  const onAuxClick = (event: MouseEvent<HTMLElement>) => {
    if (linkOf(event) !== null) event.preventDefault();
  };
  return (
    <div
      className={className ? `safe-html ${className}` : 'safe-html'}
      style={style}
      data-testid={testId}
      onClick={onClick}
      onAuxClick={onAuxClick}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
