// Staff tasks end to end: the list from the catalogue, ticking a task off, the filters, and the
// task editor saving a change and deleting a task, all kept by the portal.
import { isoDay } from '../dev-portal/lib';
import { expect, signInAs, test } from './fixtures';

type StoredTask = { id: number; title: string; done: boolean; due_time: string | null };

test('a staff member ticks a task off, edits another and deletes a third', async ({
  page,
  portal,
}) => {
  const stored = () => portal.store.slot<StoredTask[]>('staff.tasks', () => []);

  await signInAs(page, 'staff');
  await page.getByTestId('tab-departments').click();
  await page.getByTestId('dept-Operations').click();
  await page.getByTestId('entry-s_tasks').click();

  // Mine, to do: the assignee's name is not shown.
  await expect(page.getByTestId('task-sub-503')).toHaveText(`${isoDay(0)}  -  Okafor Legal LLP`);
  await expect(page.getByText('Order replacement laptop batteries')).toHaveCount(0);

  // Ticking it off moves it to Done.
  await page.getByTestId('task-tick-503').click();
  await expect(page.getByTestId('task-row-503')).toHaveCount(0);
  expect(stored().find((t) => t.id === 503)?.done).toBe(true);
  await page.getByTestId('tasks-show-done').click();
  await expect(page.getByTestId('task-row-503')).toBeVisible();
  await page.getByTestId('tasks-show-open').click();

  // Everyone's list names the assignee.
  await page.getByTestId('tasks-who-all').click();
  await expect(page.getByTestId('task-sub-507')).toHaveText(`${isoDay(2)}  -  Jordan Blake`);

  // The editor: a new title and all day, saved, then back to a reloaded list.
  await page.getByTestId('task-edit-504').click();
  await expect(page.getByTestId('task-title')).toHaveValue('Weekly backup check');
  await page.getByTestId('task-title').fill('Weekly backup and restore check');
  await page.getByTestId('task-time-clear').click();
  await expect(page.getByTestId('task-time-text')).toHaveText('All day');
  await page.getByTestId('task-save').click();
  await expect(page.getByTestId('toast')).toContainText('Saved');
  expect(stored().find((t) => t.id === 504)).toMatchObject({
    title: 'Weekly backup and restore check',
    due_time: null,
  });
  await page.getByTestId('screen-back').filter({ visible: true }).click();
  await expect(page.getByText('Weekly backup and restore check')).toBeVisible();

  // Deleting asks first; once confirmed the task is gone from the list.
  await page.getByTestId('task-edit-509').click();
  await page.getByTestId('task-delete').click();
  await expect(page.getByText('Delete this?')).toBeVisible();
  await page.getByTestId('task-delete-confirm').click();
  await expect(page.getByTestId('toast')).toContainText('Deleted');
  await expect(page.getByTestId('task-row-509')).toHaveCount(0);
  expect(stored().some((t) => t.id === 509)).toBe(false);
});
