// @vitest-environment happy-dom
import { useState } from 'react';
import { act } from '../testing/act';
import { describe, expect, it } from 'vitest';
import { Tabs } from './tabs';
import { hostPerTest, settle } from '../testing/mount';

const view = hostPerTest();
const { render } = view;

describe('tabs', () => {
  function Strip(): React.ReactNode {
    const [index, setIndex] = useState(0);
    return <Tabs labels={['Pantau', 'Adjust', 'Opname']} index={index} onChange={setIndex} />;
  }

  it('names the strip and each tab by role, and moves aria-selected with the index', async () => {
    render(<Strip />);
    await settle(); // md-tabs finds its tabs once it has rendered
    const strip = view.host.querySelector('[role="tablist"]') as HTMLElement & { activeTabIndex: number };
    const selected = (): string[] =>
      [...strip.querySelectorAll('[role="tab"]')].map(
        (t) => `${t.textContent!.trim()}=${t.getAttribute('aria-selected')}`,
      );
    expect(selected()).toEqual(['Pantau=true', 'Adjust=false', 'Opname=false']);
    await act(async () => {
      strip.activeTabIndex = 2;
      strip.dispatchEvent(new Event('change'));
    });
    expect(selected()).toEqual(['Pantau=false', 'Adjust=false', 'Opname=true']);
  });
});
