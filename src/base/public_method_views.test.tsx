// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PublicMethod } from './public_method';
import { type DialogRequest, ShellHooks } from './shell_hooks';

/** A dialog stack standing in for the app's overlay. */
let stack: { request: DialogRequest; id: number }[];

function Overlay(): ReactNode {
  return (
    <>
      {stack.map(({ request, id }) => (
        <div key={id} data-testid="dialog">
          {request.content(() => close(id))}
        </div>
      ))}
    </>
  );
}

let rerender: () => void;
/**
 * Filters by id rather than position, so closing a dialog that is already gone changes nothing.
 * `stack` is a plain variable React does not watch, hence the explicit `rerender`.
 */
function close(id: number): void {
  stack = stack.filter((d) => d.id !== id);
  rerender();
}

beforeEach(() => {
  stack = [];
  let next = 0;
  // Runs before the hooks below are set, and also clears the `permissionView` or `tbAutoView` an
  // earlier test assigned.
  ShellHooks.reset();
  const r = render(<Overlay />);
  // Passes a fresh element each time, because React may skip rendering when it gets the same
  // element object again.
  rerender = () => r.rerender(<Overlay />);
  ShellHooks.showDialog = (request) => {
    const id = next++;
    stack.push({ request, id });
    rerender();
    return { close: () => close(id) };
  };
  ShellHooks.updateView = () => <div>update-view</div>;
});
afterEach(cleanup);

describe('update dialogs', () => {
  it('the notice shows version and description; its close picture leaves no dialog open', () => {
    act(() => PublicMethod.showIsUpdateDialog('2.1.0', '修复若干问题'));
    expect(screen.getByText('发现新版本2.1.0来啦')).toBeTruthy();
    expect(screen.getByText('修复若干问题')).toBeTruthy();
    expect(stack[0].request.barrierDismissible).toBe(true);
    act(() => fireEvent.click(screen.getByTestId('update-close')));
    expect(screen.queryAllByTestId('dialog')).toHaveLength(0);
  });

  // The click closes notice 0 and then pushes the update dialog as 1, so the stack goes from [0]
  // through [] to [1]. One dialog left proves a swap, not a second layer.
  it('the button replaces the notice with the update dialog', () => {
    act(() => PublicMethod.showIsUpdateDialog('2.1.0', 'x'));
    act(() => fireEvent.click(screen.getByText('立即更新版本')));
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    expect(screen.getByText('update-view')).toBeTruthy();
    expect(screen.queryByText('立即更新版本')).toBeNull();
  });
});

describe('permission and Taobao prompts', () => {
  it('the permission dialog is not dismissible and passes the answer on', () => {
    const answers: unknown[] = [];
    // Answers with `kind === 1`, so the `[true]` expected below shows both that the kind reached
    // the view and that its answer reached the caller.
    ShellHooks.permissionView = (kind, title, text, answer) => (
      <button type="button" onClick={() => answer(kind === 1)}>{`${title}|${text}`}</button>
    );
    act(() =>
      PublicMethod.showPermissionDialog(1, '相机需要使用权限', '用于拍摄视频、照片并上传', (r) =>
        answers.push(r),
      ),
    );
    expect(stack[0].request.barrierDismissible).toBe(false);
    act(() => fireEvent.click(screen.getByText('相机需要使用权限|用于拍摄视频、照片并上传')));
    expect(answers).toEqual([true]);
  });

  it('the Taobao prompt is built with 20 and 35 over a black barrier', () => {
    let built: unknown[] = [];
    // Runs while the overlay renders, so `built` is filled by the time `act` returns. The hook
    // takes vertical before horizontal: 20 is vertical, 35 horizontal.
    ShellHooks.tbAutoView = (_cb, v, h) => {
      built = [v, h];
      return <span>tb</span>;
    };
    act(() => PublicMethod.showAutoDialog(() => {}));
    expect([built, stack[0].request.barrier, stack[0].request.barrierDismissible]).toEqual([
      [20, 35],
      'black',
      false,
    ]);
  });
});
