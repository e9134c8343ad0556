/*
 * Routes the module's empty child path to ProjectFormPage, which is imported directly as a
 * standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ProjectFormPage } from './project-form.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ProjectFormPage }]), ProjectFormPage],
})
export class ProjectFormPageModule {}
