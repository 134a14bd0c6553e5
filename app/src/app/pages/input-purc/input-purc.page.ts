/*
 * Binds the shared work-list screen, template and styles to the `InputPurcPage` entry of
 * `WORK_LISTS`; the class adds no code, so all behaviour comes from `WorkListScreen`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { WORK_LIST_IMPORTS, WorkListScreen, workListOf } from '../../blocks/work-list/work-list-screen';
import { WORK_LISTS } from '../../blocks/work-list/work-lists';

@Component({
  selector: 'zeq-input-purc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: WORK_LIST_IMPORTS,
  providers: [workListOf(WORK_LISTS.InputPurcPage)],
  templateUrl: '../../blocks/work-list/work-list.html',
  styleUrl: '../../blocks/work-list/work-list.scss',
})
export class InputPurcPage extends WorkListScreen {}
