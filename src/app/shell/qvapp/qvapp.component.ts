import { Component } from '@angular/core';

@Component({
  selector: 'qvapp',
  templateUrl: './qvapp.component.html',
  standalone: false,
})
export class QVApp {}
