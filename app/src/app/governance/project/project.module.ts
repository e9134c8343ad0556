/*
 * Routes the module's empty child path to ProjectPage, imported directly as a standalone
 * component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ProjectPage } from './project.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ProjectPage }]), ProjectPage],
})
export class ProjectPageModule {}
