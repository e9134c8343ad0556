/*
 * Wraps the standalone keys page in a module that routes its empty path there.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { Open311KeysPage } from './open311-keys.page';

@NgModule({
  imports: [Open311KeysPage, RouterModule.forChild([{ path: '', component: Open311KeysPage }])],
})
export class Open311KeysPageModule {}
