import { Component } from '@angular/core';

@Component({
  selector: 'app-langmodal',
  templateUrl: 'langmodal.page.html',
  standalone: false,
})
export class LangmodalPage {}
