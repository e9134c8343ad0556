/*
 * Makes SendBroadcastPage the screen at the empty path below the lazily loaded 'send-broadcast'
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SendBroadcastPage } from './send-broadcast.page';

@NgModule({
  imports: [SendBroadcastPage, RouterModule.forChild([{ path: '', component: SendBroadcastPage }])],
})
export class SendBroadcastPageModule {}
