package com.quillara.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
