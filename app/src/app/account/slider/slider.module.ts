/*
 * Makes SliderPage the screen at this module's empty path, so the route that loads it decides the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SliderPage } from './slider.page';

@NgModule({
  imports: [SliderPage, RouterModule.forChild([{ path: '', component: SliderPage }])],
})
export class SliderPageModule {}
