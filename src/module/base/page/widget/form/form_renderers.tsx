import { Fragment } from 'react';
import type { FormRenderer } from '../../state/form/form_builder_state';
import { infoItemHeaderSectionContainer } from '../../style/info_item_style';
import { RtlWidgetMixin } from '../mixin/rtl_widget_mixin';
import { groupHeaderKeys } from './form_element_layout';

/** A column of the element views, each 16 in from its start, with a section header wherever the group changes. */
export const defaultFormRenderer: FormRenderer = (elementViews, elements, context) => {
  const headers = groupHeaderKeys(elementViews.keys(), elements);
  const inset = RtlWidgetMixin.isRtlMode(context) ? { paddingRight: '16px' } : { paddingLeft: '16px' };
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {[...elementViews].map(([key, view]) => {
        const group = elements.get(key)?.group ?? null;
        return (
          <Fragment key={key}>
            {headers.has(key) && group !== null ? infoItemHeaderSectionContainer(context, group) : null}
            <div style={inset}>{view}</div>
          </Fragment>
        );
      })}
    </div>
  );
};

/** A column of the element views: no headers, no insets (the verification pages). */
export const blankPagesFormRenderer: FormRenderer = (elementViews) => (
  <div style={{ display: 'flex', flexDirection: 'column' }}>
    {[...elementViews].map(([key, view]) => (
      <Fragment key={key}>{view}</Fragment>
    ))}
  </div>
);
