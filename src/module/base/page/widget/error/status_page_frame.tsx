import type { ReactElement, ReactNode } from 'react';
import { AppSettingsService } from '../../../../../app/service/app_settings_service';
import {
  blankBasedPageContainer,
  blankBasedPageContentWrapperContainer,
} from '../../style/blank_based_page_style';
import { scaffoldContainer } from '../../style/scaffold_style';
import type { BuildContext } from '../mixin/build_context';

export interface StatusPageOptions {
  backToStarterCallback?: () => void;
  testId: string;
}

/** The frame the status screens share: no header, the bar background pair, a centred blank page. */
export function statusPageContainer(
  context: BuildContext,
  content: ReactNode,
  { backToStarterCallback, testId }: StatusPageOptions,
): ReactElement {
  return scaffoldContainer(
    context,
    blankBasedPageContainer(
      context,
      blankBasedPageContentWrapperContainer(
        // Keeps long texts off the screen edges; the pieces stay centred as in the wrapper itself.
        <div style={{ padding: '0 24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {content}
        </div>,
      ),
      { backToStarterCallback },
    ),
    { backgroundColor: AppSettingsService.themeCommonScaffoldBarColor, testId },
  );
}
