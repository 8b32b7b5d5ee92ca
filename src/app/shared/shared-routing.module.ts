import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/** Routing of the shared blocks: it adds no screens, it only lets the blocks use router links. */
@NgModule({
  imports: [RouterModule.forChild([])],
  exports: [RouterModule],
})
export class SharedRoutingModule {}
