/*
 * Sets up the shared work list screen with the ApprovalPage entry of WORK_LISTS; the behaviour is
 * inherited from WorkListScreen, and the template and styles belong to the work-list block.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { WORK_LIST_IMPORTS, WorkListScreen, workListOf } from '../../blocks/work-list/work-list-screen';
import { WORK_LISTS } from '../../blocks/work-list/work-lists';

@Component({
  selector: 'zeq-approval',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: WORK_LIST_IMPORTS,
  providers: [workListOf(WORK_LISTS.ApprovalPage)],
  templateUrl: '../../blocks/work-list/work-list.html',
  styleUrl: '../../blocks/work-list/work-list.scss',
})
export class ApprovalPage extends WorkListScreen {}
