/*
 * Makes CallPage the screen at the empty path below the lazily loaded 'call' route of the
 * engagements.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CallPage } from './call.page';

@NgModule({
  imports: [CallPage, RouterModule.forChild([{ path: '', component: CallPage }])],
})
export class CallPageModule {}
